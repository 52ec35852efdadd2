/*
 * Renders one logged position as a row with its time and address, and opens the expanded map when
 * it is pressed. The exported helpers build the row's texts and the map's title from the entry,
 * each with its own fallback for missing data. The row keeps no state; the press handler hands the
 * position and title on as navigation params.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListItem from '@/components/list/DateListItem';
import type { EquipmentLog } from '@/database/driving/EquipmentLog';
import { LATITUDE_DELTA, LONGITUDE_DELTA } from '@/features/map/screens/MapScreen';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  navigation: { navigate(name: string, params?: object): void } | null | undefined;
  equipmentName: string;
  item: EquipmentLog;
};

export function getOccurredText(item: EquipmentLog): string {
  return DateTimeUtil.formatLocaleTime(item.occurred);
}

/** The address, else "Unknown address" and the coordinates when there are any. */
export function getAddressText(item: EquipmentLog): string {
  // An empty address counts as missing, so it too gets the fallback text.
  if (item.address) return item.address;
  const unknown = t(TranslationKeys.native_unknown_address);
  const location = item.location;
  // The test is on the location object, not its numbers, so a position at 0, 0 is still written
  // out. With 10.5 and 20.25 the English text is "Unknown address (10.5 , 20.25)".
  return location ? `${unknown} (${location.latitude} , ${location.longitude})` : unknown;
}

export function getMapScreenTitle(equipmentName: string, item: EquipmentLog): string {
  // Times of 0 or below, such as -1 for an entry without a time, leave the name alone as the
  // title.
  return item.occurred > 0
    ? `${equipmentName} - ${DateTimeUtil.formatLocaleDateTime(item.occurred)}`
    : equipmentName;
}

/** One logged position; a press shows it on the expanded map. */
export default function EquipmentLocationHistoryListItem({
  navigation,
  equipmentName,
  item,
}: Props) {
  const onItemPress = () => {
    const location = item?.location;
    // An entry without a location has nothing to centre the map on, so the press does nothing.
    if (!navigation || !item || !location) return;
    // The same location serves twice: its coordinates centre the region and the object itself
    // places the marker.
    navigation.navigate(ScreenNames.MAP_EXPANDED, {
      initialRegion: {
        latitude: location.latitude,
        longitude: location.longitude,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      },
      markerLocation: location,
      title: getMapScreenTitle(equipmentName, item),
    });
  };
  return (
    <DateListItem testID={`equipment-log-${item.id}`} onPress={onItemPress}>
      <View style={styles.content}>
        <Text style={[styles.text, styles.bold]}>{getOccurredText(item)}</Text>
        <Text style={styles.text}>{getAddressText(item)}</Text>
      </View>
    </DateListItem>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, paddingRight: 10, gap: 2 },
  text: { color: Colors.primaryHeavyMetal, fontSize: 16 },
  bold: { fontWeight: 'bold' },
});
