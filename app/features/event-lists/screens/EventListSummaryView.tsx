import React from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { Interval } from '@/components/timer/Interval';
import type { Event } from '@/database/events/Event';
import ListSummaryView from '@/features/event-lists/screens/ListSummaryView';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ArrayUtil } from '@/utils/ArrayUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** Group label → type name → milliseconds, in the order of first appearance. */
export type EventSummary = Map<string, Map<string, number>>;

export type EventListSummaryViewProps = {
  events: readonly Event[] | null | undefined;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  scrollable?: boolean;
  maxHeight?: number;
  testID?: string;
};

type State = { expanded: boolean };

/** The events' durations summed per type name, in a work-time group and an others group. */
export default class EventListSummaryView extends React.Component<
  EventListSummaryViewProps,
  State
> {
  state: State = { expanded: false };

  private readonly workTimeLabel = t(TranslationKeys.native_work_time);
  private readonly othersLabel = t(TranslationKeys.native_others);
  private timer: Interval | null = null;

  componentWillUnmount(): void {
    this.timer?.clearInterval();
  }

  getSummary(events: readonly Event[] | null | undefined): EventSummary {
    const summary: EventSummary = new Map();
    const now = Date.now();
    for (const event of events ?? []) {
      const end = event.endTime > 0 ? event.endTime : now;
      const duration = Math.max(0, end - event.startTime - (event.breakDuration ?? 0) * 1000);
      const group = this.groupOf(event);
      const name = event.eventType?.name ?? '';
      let totals = summary.get(group);
      if (!totals) {
        totals = new Map();
        summary.set(group, totals);
      }
      totals.set(name, (totals.get(name) ?? 0) + duration);
    }
    return summary;
  }

  isExpandable(summary: EventSummary): boolean {
    return (
      (summary.get(this.workTimeLabel)?.size ?? 0) > 1 ||
      (summary.get(this.othersLabel)?.size ?? 0) > 1
    );
  }

  getSummaryRows(summary: EventSummary, expanded: boolean): React.ReactNode[] {
    const rows: React.ReactNode[] = [];
    for (const group of [this.workTimeLabel, this.othersLabel]) {
      if (expanded) rows.push(...this.getExpandedSummaryRows(summary, group));
      else {
        const row = this.getCollapsedSummaryRow(summary, group);
        if (row) rows.push(row);
      }
    }
    return rows;
  }

  getExpandedSummaryRows(summary: EventSummary, group: string): React.ReactNode[] {
    const totals = summary.get(group);
    if (!totals) return [];
    return ArrayUtil.sortAlphabetically([...totals.keys()]).map((name) =>
      this.getSummaryRow(name, totals.get(name) ?? 0, `${group}:${name}`),
    );
  }

  getCollapsedSummaryRow(summary: EventSummary, group: string): React.ReactNode | null {
    const totals = summary.get(group);
    if (!totals || totals.size === 0) return null;
    if (totals.size === 1) {
      const [[name, total]] = [...totals.entries()];
      return this.getSummaryRow(name, total, group);
    }
    const sum = [...totals.values()].reduce((a, b) => a + b, 0);
    return this.getSummaryRow(group, sum, group);
  }

  getSummaryRow(label: string, millis: number, key: string = label): React.ReactNode {
    return (
      <View key={key} style={styles.row} testID="summary-row">
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.total}>{DateTimeUtil.formatDurationWithTexts(millis, false)}</Text>
      </View>
    );
  }

  onPress = (): void => {
    this.setState((state) => ({ expanded: !state.expanded }));
  };

  onUpdate = (): void => {
    this.forceUpdate();
  };

  /** Redraws when the first open event's type total reaches its next whole minute. */
  scheduleUpdate(events: readonly Event[] | null | undefined, summary: EventSummary): void {
    this.timer?.clearInterval();
    let delay: number | null = null;
    for (const event of events ?? []) {
      if (event.endTime > 0) continue;
      const total = summary.get(this.groupOf(event))?.get(event.eventType?.name ?? '') ?? 0;
      const wait = Interval.MINUTE - (total % Interval.MINUTE);
      if (delay === null || wait < delay) delay = wait;
    }
    if (delay === null) return;
    this.timer ??= new Interval(Interval.MINUTE, this.onUpdate);
    this.timer.setIntervalWithDelay(delay);
  }

  render(): React.ReactNode {
    const { events, title, titleStyle, style, scrollable, maxHeight, testID } = this.props;
    const summary = this.getSummary(events);
    this.scheduleUpdate(events, summary);
    return (
      <ListSummaryView
        testID={testID}
        title={title}
        titleStyle={titleStyle}
        style={style}
        scrollable={scrollable}
        maxHeight={maxHeight}
        expandable={this.isExpandable(summary)}
        expanded={this.state.expanded}
        onPress={this.onPress}
      >
        {this.getSummaryRows(summary, this.state.expanded)}
      </ListSummaryView>
    );
  }

  private groupOf(event: Event): string {
    return event.eventType?.calculateWorkTime === true ? this.workTimeLabel : this.othersLabel;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  label: { color: Colors.primaryHeavyMetal, fontSize: 16, flexShrink: 1 },
  total: { color: Colors.primaryHeavyMetal, fontSize: 16, fontWeight: 'bold' },
});
