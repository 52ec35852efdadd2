/*
 * Renders a shift's worked and planned time as one coloured text. The static method does the work
 * and render delegates to it, so the same element can be had without mounting the component.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type WorkShiftDurationProps = {
  workShift: WorkShift;
  style?: StyleProp<TextStyle>;
};

const MINUTE = 60000;

/** The worked time against the planned one; red once the worked whole minutes exceed the plan. */
export default class WorkShiftDuration extends React.Component<WorkShiftDurationProps> {
  static getDurationComponent(shift: WorkShift, style?: StyleProp<TextStyle>): React.ReactElement {
    const planned = shift.endTime - shift.startTime;
    const plannedText = DateTimeUtil.formatDurationWithTexts(planned, false);
    // A completed shift shows the plan alone, in grey, and its worked time is not computed.
    if (shift.workShiftStatus === WorkShift.STATUS_COMPLETED) {
      return (
        <Text testID="work-shift-duration" style={[styles.text, style, styles.grey]}>
          {plannedText}
        </Text>
      );
    }
    const worked = WorkShiftUtil.getActualDuration(shift);
    // Both sides are floored to minutes: against a plan of 480 minutes, 480 min 59 s stays green
    // and 481 min turns red. The colour comes after the caller's style in the array, so it wins
    // over a colour given there.
    let color: TextStyle = styles.green;
    if (worked === 0) color = styles.grey;
    else if (Math.floor(worked / MINUTE) > Math.floor(planned / MINUTE)) color = styles.red;
    return (
      <Text testID="work-shift-duration" style={[styles.text, style, color]}>
        {`${DateTimeUtil.formatDurationWithTexts(worked, false)} / ${plannedText}`}
      </Text>
    );
  }

  render(): React.ReactNode {
    return WorkShiftDuration.getDurationComponent(this.props.workShift, this.props.style);
  }
}

const styles = StyleSheet.create({
  text: { fontSize: 15 },
  grey: { color: Colors.secondarySilverDark },
  red: { color: Colors.secondaryCinnabar },
  green: { color: Colors.secondaryApple },
});
