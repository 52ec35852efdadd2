/*
 * Draws one route of a travel invoice as read-only text, with one line for each salary row.
 * Amounts, prices and sums arrive ready-made from the record's methods, so no arithmetic happens
 * here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import type { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = { item: TravelInvoiceRoute };

/** One route: its text and distance, time range, salary rows and compensation. */
export default function TravelInvoiceRouteItem({ item }: Props) {
  // Checked before any other field is read, since the record may have been deleted while the
  // screen is open.
  if (!item.isValid()) return null;
  // Both times must be above zero for the range to appear; with a start but no usable end the
  // whole line is left out rather than shown half filled.
  const start = DateTimeUtil.stringToMillis(item.startTime);
  const end = DateTimeUtil.stringToMillis(item.endTime);
  // A row without a salary unit is still listed with its amount, price and sum, but a notice in
  // the warning colour takes the place of the unit's name.
  const rows = Array.from(item.salaryRows);
  return (
    <View testID={`travel-invoice-route-${item.id}`} style={styles.content}>
      <View style={styles.row}>
        <Text style={styles.route}>{item.route}</Text>
        <Text style={styles.bold}>{item.getKilometerText()}</Text>
      </View>
      {start > 0 && end > 0 ? (
        <Text style={styles.detail}>{DateTimeUtil.formatLocaleTimeRange(start, end)}</Text>
      ) : null}
      {rows.map((row) => (
        <View key={row.id} style={styles.salaryRow}>
          <Text style={[styles.unit, row.salaryUnit ? null : styles.warning]}>
            {row.salaryUnit
              ? row.getSalaryUnit()
              : t(TranslationKeys.native_salary_unit_not_in_use)}
          </Text>
          <Text style={styles.detail}>{row.getAmount()}</Text>
          <Text style={styles.detail}>{row.getUnitPrice()}</Text>
          <Text style={styles.detail}>{row.getEquals()}</Text>
        </View>
      ))}
      <Text style={[styles.bold, styles.total]}>{item.getRouteKmCompensation()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingHorizontal: 16, gap: 2 },
  row: { flexDirection: 'row', gap: 8 },
  route: { flex: 1, color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  bold: { color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  detail: { color: Colors.secondarySilverDark, fontSize: 16 },
  salaryRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  unit: { flex: 1, color: Colors.secondarySilverDark, fontSize: 16 },
  warning: { color: Colors.secondaryCinnabar },
  total: { alignSelf: 'flex-end' },
});
