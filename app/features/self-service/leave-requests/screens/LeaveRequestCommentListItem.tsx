/*
 * Draws one stored comment as a row of a date list, with a header line above the comment text. It
 * keeps no state and formats the time anew on each render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListItem from '@/components/list/DateListItem';
import type { LeaveRequestComment } from '@/database/leave/LeaveRequestComment';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = { item: LeaveRequestComment };

/** One comment: who wrote it and when, then the text. Rows do not react to presses. */
export default function LeaveRequestCommentListItem({ item }: Props) {
  return (
    <DateListItem>
      <View style={styles.content}>
        <View style={styles.header}>
          <Text style={styles.commenter}>{item.commenter}</Text>
          <Text style={styles.time}>{DateTimeUtil.formatLocaleTime(item.occurred)}</Text>
        </View>
        <Text style={styles.comment}>{item.comment}</Text>
      </View>
    </DateListItem>
  );
}

/**
 * The name's flex: 1 takes the width that the time leaves free. A long name therefore wraps inside
 * its own column, and the time stays whole at the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingRight: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  commenter: { flex: 1, color: Colors.primaryHeavyMetal, fontSize: 16, fontWeight: 'bold' },
  time: { color: Colors.secondarySilverDark, fontSize: 16 },
  comment: { color: Colors.primaryHeavyMetal, fontSize: 18, paddingTop: 4 },
});
