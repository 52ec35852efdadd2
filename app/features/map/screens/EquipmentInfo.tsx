/*
 * Shows a small panel for one equipment, with its name, last position and last update time. Three
 * exported helpers turn the equipment into text and fall back to the translated "unknown" where a
 * position or time is missing, so the component only lays out strings that are ready to show.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Equipment } from '@/database/driving/Equipment';
import { infoStyles, renderInfoRow } from '@/features/map/screens/InfoRow';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export function getEquipmentText(equipment: Equipment): string {
  return equipment.getIdentifierName();
}

/** The stored address, else the coordinates; a zero coordinate counts as no position. */
export function getLocationText(equipment: Equipment): string {
  // Only null and undefined move on to the coordinates; an empty address is returned as it is.
  if (equipment.lastAddress != null) return equipment.lastAddress;
  const location = equipment.lastLocation;
  if (!location || !location.latitude || !location.longitude)
    return t(TranslationKeys.native_unknown);
  // Latitude 10.5 and longitude 20.25 read "(10.5 , 20.25)".
  return `(${location.latitude} , ${location.longitude})`;
}

export function getLastUpdatedText(equipment: Equipment): string {
  const time = equipment.lastUpdate;
  // Zero, negative and NaN times all count as unknown, since none of them is greater than 0.
  if (time == null || !(time > 0)) return t(TranslationKeys.native_unknown);
  return DateTimeUtil.formatLocaleDateTime(time);
}

/** The selected equipment: its name, where it was last seen and when. */
export default function EquipmentInfo({ equipment }: { equipment: Equipment }) {
  return (
    <View style={styles.container} testID="equipment-info">
      <Text style={infoStyles.title} numberOfLines={1}>
        {getEquipmentText(equipment)}
      </Text>
      {renderInfoRow(TranslationKeys.native_location, getLocationText(equipment))}
      {renderInfoRow(TranslationKeys.native_updated, getLastUpdatedText(equipment))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 2 },
});
