/*
 * Draws one pressable row with a calendar's name and, on a press, navigates to the shifts screen
 * with the whole record as the `item` parameter.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListItem from '@/components/list/DateListItem';
import type { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import { ScreenNames } from '@/shell/ScreenNames';

type Props = {
  item: StandbyCalendar | null;
  navigation: { navigate(name: string, params?: object): void };
};

/** A calendar by name; a press opens its shifts. */
export default function StandbyCalendarListItem({ item, navigation }: Props) {
  const onPress = () => {
    // A null item still draws a row, without a name and with the test id standby-calendar-0, but
    // pressing it does nothing.
    if (item) navigation.navigate(ScreenNames.STANDBY_CALENDAR_SHIFTS, { item });
  };
  return (
    <DateListItem testID={`standby-calendar-${item?.id ?? 0}`} onPress={onPress}>
      <Text style={styles.name}>{item?.name}</Text>
    </DateListItem>
  );
}

const styles = StyleSheet.create({
  name: {
    color: Colors.primaryHeavyMetal,
    fontSize: 18,
    fontWeight: 'bold',
    paddingVertical: 12,
    paddingRight: 8,
  },
});
