/*
 * Draws one shift row from the shift record and two lookup collections handed in by the parent.
 * The shift carries only ids, so its slot and group are searched for on each render, and a line
 * appears only for what is found.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import DateListItem from '@/components/list/DateListItem';
import type { PersonnelGroup } from '@/database/account/PersonnelGroup';
import type { StandbyCalendarShift } from '@/database/standby/StandbyCalendarShift';
import type { StandbyCalendarSlot } from '@/database/standby/StandbyCalendarSlot';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Props = {
  item: StandbyCalendarShift;
  /**
   * Needs only to be iterable, since it is copied into an array before the search.
   */
  standbyCalendarSlots: Iterable<StandbyCalendarSlot>;
  /** The signed-in person's own groups: a shift of another group shows no group line. */
  personnelGroups: Iterable<PersonnelGroup>;
};

/** A shift: name and time range, then its slot and the person's group when known. */
export default function StandbyCalendarShiftListItem({
  item,
  standbyCalendarSlots,
  personnelGroups,
}: Props) {
  // Compares with remoteId, not with the record's own id; the first match wins.
  const slot = Array.from(standbyCalendarSlots).find(
    (candidate) => candidate.remoteId === item.standbyCalendarSlotId,
  );
  // With only group 2 in the collection, a shift whose personnelGroupId is 3 finds nothing and
  // gets no group line.
  const group = Array.from(personnelGroups).find(
    (candidate) => candidate.remoteId === item.personnelGroupId,
  );
  // A slot needs a non-empty name to get its line, while a group that was found gets one whatever
  // its name.
  return (
    <DateListItem testID={`standby-shift-${item.id}`}>
      <View style={styles.content}>
        <View style={styles.header}>
          <Text style={styles.name}>{item.name}</Text>
          <Text style={styles.time}>
            {DateTimeUtil.formatLocaleTimeRange(item.startTime, item.endTime)}
          </Text>
        </View>
        {slot?.name ? <Text style={styles.detail}>{slot.name}</Text> : null}
        {group ? <Text style={styles.detail}>{group.name}</Text> : null}
      </View>
    </DateListItem>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingRight: 8 },
  header: { flexDirection: 'row', gap: 8 },
  name: { flex: 1, color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  time: { color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  detail: { color: Colors.secondarySilverDark, fontSize: 16, fontWeight: 'bold', paddingTop: 2 },
});
