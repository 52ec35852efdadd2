/*
 * Lays out the details of one shift as a scrolling column of text rows and monitoring-level
 * blocks. It keeps no state: each value comes from the record passed in, and missing relations are
 * handed on as null ids. Whatever the caller nests, such as the button of the info screen, ends up
 * below the last row and scrolls with it.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import InfoRow from '@/components/info/InfoRow';
import TargetMonitoringLevelInfo from '@/features/monitoring-levels/screens/TargetMonitoringLevelInfo';
import WorkPlaceMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevelInfo';
import WorkTaskMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkTaskMonitoringLevelInfo';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The fields a work shift and an offered work event have in common. */
export type WorkShiftInfoRecord = {
  /**
   * Relations are reduced to the parts read here, a name or an id, so any record of this shape
   * fits without conversion.
   */
  eventType?: { name?: string | null } | null;
  startTime: number;
  endTime: number;
  title?: string | null;
  guide?: string | null;
  internalInfo?: string | null;
  workTask?: { id: number } | null;
  workPlace?: { id: number } | null;
  target?: { id: number } | null;
  /**
   * Any iterable of names will do, a database list as well as an array, because it is copied with
   * Array.from before joining.
   */
  plannedPersonnel?: Iterable<string> | null;
};

export type WorkShiftInfoItemsProps = {
  workShift: WorkShiftInfoRecord;
  children?: React.ReactNode;
};

/** Everything known of a shift: type and times, title, guides, info blocks, other employees. */
export default function WorkShiftInfoItems({ workShift, children }: WorkShiftInfoItemsProps) {
  // One name per line: 'A' and 'B' become 'A\nB'. A missing list and an empty one both give an
  // empty string.
  const personnel = Array.from(workShift.plannedPersonnel ?? []).join('\n');
  // The type name takes the free width and falls back to an empty text, so the times stay at the
  // right edge even without an event type. An empty title is dropped like a missing one. Headings
  // go to InfoRow as translation keys, not as translated text. The two guide texts are passed with
  // parseText, the joined names without it.
  return (
    <ScrollView testID="work-shift-info-items" contentContainerStyle={styles.content}>
      <View style={styles.line}>
        <Text style={[styles.bold, styles.grow]}>{workShift.eventType?.name ?? ''}</Text>
        <Text style={styles.bold}>
          {DateTimeUtil.formatLocaleTimeRange(workShift.startTime, workShift.endTime)}
        </Text>
      </View>
      {workShift.title ? <Text style={styles.grey}>{workShift.title}</Text> : null}
      <InfoRow heading={TranslationKeys.native_work_shift_guide} text={workShift.guide} parseText />
      <InfoRow
        heading={TranslationKeys.native_internal_additional_information}
        text={workShift.internalInfo}
        parseText
      />
      <WorkTaskMonitoringLevelInfo workTaskId={workShift.workTask?.id ?? null} />
      <WorkPlaceMonitoringLevelInfo workPlaceId={workShift.workPlace?.id ?? null} />
      <TargetMonitoringLevelInfo targetId={workShift.target?.id ?? null} />
      <InfoRow heading={TranslationKeys.native_other_employees} text={personnel} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  line: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  bold: { fontSize: 18, fontWeight: 'bold', color: Colors.primaryHeavyMetal },
  grey: { fontSize: 16, color: Colors.secondaryDoveGray },
});
