/*
 * Draws one leave request as a row that hands the whole record back to its owner when pressed.
 * Colour and name are looked up separately, so an event type that has only one of them still shows
 * that one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListItem from '@/components/list/DateListItem';
import DateListItemColor from '@/components/list/DateListItemColor';
import type { LeaveRequest } from '@/database/leave/LeaveRequest';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = { item: LeaveRequest; onPress: (item: LeaveRequest) => void };

/** One request: its type's colour and name with the day range; without a type, the range only. */
export default function LeaveRequestListItem({ item, onPress }: Props) {
  // Held in a constant so that the check below also narrows it inside the callback. A missing or
  // empty colour passes no renderColor at all.
  const color = item.eventType?.color;
  return (
    <DateListItem
      testID={`leave-request-${item.id}`}
      onPress={() => onPress(item)}
      renderColor={color ? () => <DateListItemColor color={color} /> : undefined}
    >
      <View style={styles.row}>
        {item.eventType?.name ? <Text style={styles.name}>{item.eventType.name}</Text> : null}
        <Text style={styles.range}>
          {DateTimeUtil.formatLocaleDateRange(item.startDate, item.endDate)}
        </Text>
      </View>
    </DateListItem>
  );
}

/**
 * flexWrap lets the date range drop to a second line when the name leaves too little room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 12, paddingRight: 8, gap: 8 },
  name: { color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  range: { color: Colors.primaryHeavyMetal, fontSize: 18 },
});
