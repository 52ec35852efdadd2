/*
 * Draws one row of the invoice list from a database record and opens the edit screen when pressed.
 * Sum and distance come from the record's own methods, and the icons from its lock flag, active
 * files and acceptance.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListIconView from '@/components/list/DateListIconView';
import DateListItem from '@/components/list/DateListItem';
import { AcceptanceUtil } from '@/database/events/AcceptanceUtil';
import type { TravelInvoice } from '@/database/travel/TravelInvoice';
import { ScreenNames } from '@/shell/ScreenNames';

type Props = {
  item: TravelInvoice;
  /**
   * Receives the record itself as a parameter, which the edit screen then reads as its item.
   */
  navigation: { navigate(name: string, params?: object): void };
};

/** One invoice: title and compensation, distance, then its lock, file and acceptance icons. */
export default function TravelInvoiceListItem({ item, navigation }: Props) {
  // A record deleted while the list is showing must not be read any further, so the row draws
  // nothing.
  if (!item.isValid()) return null;
  // Files marked inactive do not count: an invoice whose only attachment is inactive shows no
  // paperclip.
  const hasFiles = Array.from(item.attachments).some((attachment) => attachment.active === true);
  return (
    <DateListItem
      testID={`travel-invoice-${item.id}`}
      onPress={() => navigation.navigate(ScreenNames.TRAVEL_INVOICE_EDIT, { item })}
    >
      <View style={styles.content}>
        <View style={styles.row}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.sum}>{item.getTravelInvoiceKmCompensation()}</Text>
        </View>
        <Text style={styles.distance}>{item.getKilometerText()}</Text>
        <DateListIconView
          showLock={item.locked}
          showPaperclip={hasFiles}
          acceptance={item.acceptance}
          acceptanceLevel={AcceptanceUtil.getAcceptanceLevel(item.acceptance)}
        />
      </View>
    </DateListItem>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingRight: 8, gap: 2 },
  row: { flexDirection: 'row', gap: 8 },
  title: { flex: 1, color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  sum: { color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  distance: { alignSelf: 'flex-end', color: Colors.secondarySilverDark, fontSize: 16 },
});
