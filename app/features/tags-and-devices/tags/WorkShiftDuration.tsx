import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/Colors';
import type { WorkShift } from '@/database/events/WorkShift';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const MINUTE_MS = 60000;

/** Worked time of the shift's events; an ongoing event counts up to now. */
function doneMillis(shift: WorkShift, now: number): number {
  let total = 0;
  for (const event of shift.events ?? []) {
    if (event.active === false || event.startTime <= 0) continue;
    const end = event.endTime > 0 ? event.endTime : now;
    if (end > event.startTime) total += end - event.startTime;
  }
  return total;
}

type Props = { workShift: WorkShift; now?: number };

/**
 * A completed shift's planned length; otherwise the done and the planned duration: grey while
 * nothing is done, red once the done minutes exceed the planned ones, else green.
 */
export default function WorkShiftDuration({ workShift, now: given }: Props) {
  const [now] = React.useState(() => given ?? Date.now());
  const planned = Math.max(0, workShift.endTime - workShift.startTime);
  const plannedText = DateTimeUtil.formatDurationWithTexts(planned, false);
  if (workShift.workShiftStatus === 'completed') {
    return <Text style={styles.text}>{plannedText}</Text>;
  }
  const done = doneMillis(workShift, now);
  const doneMinutes = Math.floor(done / MINUTE_MS);
  const color =
    doneMinutes === 0
      ? Colors.secondarySilverDark
      : doneMinutes > Math.floor(planned / MINUTE_MS)
        ? Colors.secondaryCinnabar
        : Colors.primaryChateauGreen;
  return (
    <Text style={[styles.text, { color }]}>
      {`${DateTimeUtil.formatDurationWithTexts(done, false)} / ${plannedText}`}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { color: Colors.primaryHeavyMetal } });
