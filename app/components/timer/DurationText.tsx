import React from 'react';
import { StyleProp, Text, TextStyle } from 'react-native';

import { Interval } from '@/components/timer/Interval';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type DurationTextProps = {
  startTime: number;
  /** Above 0 means finished; anything else means still running. */
  endTime?: number | null;
  style?: StyleProp<TextStyle>;
  /** Runs at each whole minute of a running duration, before the redraw. */
  callback?: () => void;
};

/** How long something has lasted; while running it redraws each time a whole minute passes. */
export default class DurationText extends React.Component<DurationTextProps> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private drawnAt = 0;
  private woken = false;

  componentDidMount(): void {
    this.schedule();
  }

  componentDidUpdate(): void {
    this.schedule();
  }

  componentWillUnmount(): void {
    this.cancel();
  }

  private isFinished(): boolean {
    const { endTime } = this.props;
    return endTime != null && endTime > 0;
  }

  /** Every drawing replaces the pending timer. */
  private schedule(): void {
    this.cancel();
    if (this.isFinished()) return;
    let wait = Interval.waitFor(this.props.startTime, this.drawnAt, Interval.MINUTE);
    // The drawing that a timer caused on a whole minute waits for the next one, not 0 ms again.
    if (wait === 0 && this.woken) wait = Interval.MINUTE;
    this.woken = false;
    this.timer = setTimeout(this.onMinute, wait);
  }

  private cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  private onMinute = () => {
    this.timer = null;
    this.woken = true;
    this.props.callback?.();
    this.forceUpdate();
  };

  render() {
    const { startTime, endTime, style } = this.props;
    this.drawnAt = Date.now();
    const end = endTime != null && endTime > 0 ? endTime : this.drawnAt;
    const duration = end - startTime;
    return (
      <Text style={style}>
        {DateTimeUtil.formatDurationWithTexts(Math.max(duration, 0), false)}
      </Text>
    );
  }
}
