/*
 * Sums event durations per type name in two groups, work time and others, and draws them as rows
 * in a ListSummaryView. A render takes the summary from a cache tied to the events array, builds
 * the rows from it and arms a timer for the next minute change. The timer forces a new render,
 * which arms it again, so the chain lasts as long as the list has an open event. Pressing toggles
 * between one row per group and one row per type.
 */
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

  /**
   * Both labels serve as map keys as well as row texts. They are read once per instance, so groups
   * already in the cache are found again under the same keys.
   */
  private readonly workTimeLabel = t(TranslationKeys.native_work_time);
  private readonly othersLabel = t(TranslationKeys.native_others);
  private timer: Interval | null = null;
  /** The totals of the completed events of the last list drawn, and its open events. */
  private cached: {
    events: readonly Event[] | null | undefined;
    completed: EventSummary;
    open: Event[];
  } | null = null;

  /**
   * A timer left running would go on calling forceUpdate on an unmounted component.
   */
  componentWillUnmount(): void {
    this.timer?.clearInterval();
  }

  /**
   * Sums the whole list afresh without touching the cache, with open events counted up to the
   * present.
   */
  getSummary(events: readonly Event[] | null | undefined): EventSummary {
    const summary: EventSummary = new Map();
    this.addTo(summary, events ?? [], Date.now());
    return summary;
  }

  /**
   * The summary of the drawn list: a list is a new array whenever its events change, so the
   * completed events of thousands are summed once, not at every drawing or minute; the open
   * ones are added up to now.
   */
  private summaryOf(events: readonly Event[] | null | undefined): EventSummary {
    let cached = this.cached;
    if (!cached || cached.events !== events) {
      const completed: EventSummary = new Map();
      const open: Event[] = [];
      const done: Event[] = [];
      for (const event of events ?? []) (event.endTime > 0 ? done : open).push(event);
      // The 0 passed as now is never used, since each event in done has an end time above 0.
      this.addTo(completed, done, 0);
      cached = { events, completed, open };
      this.cached = cached;
    }
    const { completed, open } = cached;
    // Hands out the cached map itself, so callers must only read it.
    if (open.length === 0) return completed;
    const summary: EventSummary = new Map();
    // The inner maps are copied too, because addTo writes into them. Shared ones would take in the
    // open time again at each drawing.
    for (const [group, totals] of completed) summary.set(group, new Map(totals));
    this.addTo(summary, open, Date.now());
    return summary;
  }

  /**
   * Adds the net duration of each event to its type's total in the given summary. Breaks are in
   * seconds and the rest in milliseconds, and a negative result becomes 0: 20 minutes with a break
   * of 3600 seconds give 1200000 - 3600000, hence 0. An event without a type goes under the empty
   * name, and types of the same name in one group share a total.
   */
  private addTo(summary: EventSummary, events: readonly Event[], now: number): void {
    for (const event of events) {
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
  }

  /**
   * Expanding adds something only when a group holds two or more types; with one, the collapsed
   * row already names it.
   */
  isExpandable(summary: EventSummary): boolean {
    return (
      (summary.get(this.workTimeLabel)?.size ?? 0) > 1 ||
      (summary.get(this.othersLabel)?.size ?? 0) > 1
    );
  }

  getSummaryRows(summary: EventSummary, expanded: boolean): React.ReactNode[] {
    const rows: React.ReactNode[] = [];
    // Work time comes first even if the list starts with an event of the others.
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
    // The row key includes the group, since the same type name may occur in both.
    return ArrayUtil.sortAlphabetically([...totals.keys()]).map((name) =>
      this.getSummaryRow(name, totals.get(name) ?? 0, `${group}:${name}`),
    );
  }

  /**
   * An absent group gives no row, a single type gives a row under its own name, and several give
   * their sum under the group label: 60 and 30 minutes of work become one row of 90.
   */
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
    // Stopping the old timer comes before the early return, so a list without open events no
    // longer redraws.
    this.timer?.clearInterval();
    let delay: number | null = null;
    const cached = this.cached;
    // The cached open events spare a walk through the whole list. A list other than the cached one
    // is walked in full, and the loop skips its ended events.
    const open = cached && cached.events === events ? cached.open : (events ?? []);
    for (const event of open) {
      if (event.endTime > 0) continue;
      const total = summary.get(this.groupOf(event))?.get(event.eventType?.name ?? '') ?? 0;
      // A total of 620000 ms is 20000 past its tenth minute, so the wait is 40000. A total exactly
      // on a minute waits a full one, never 0.
      const wait = Interval.MINUTE - (total % Interval.MINUTE);
      if (delay === null || wait < delay) delay = wait;
    }
    if (delay === null) return;
    this.timer ??= new Interval(Interval.MINUTE, this.onUpdate);
    this.timer.setIntervalWithDelay(delay);
  }

  render(): React.ReactNode {
    const { events, title, titleStyle, style, scrollable, maxHeight, testID } = this.props;
    const summary = this.summaryOf(events);
    // Must follow summaryOf, which fills the cache that scheduleUpdate takes its open events from.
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

  /**
   * Events without a type, and types whose flag is not exactly true, count among the others.
   */
  private groupOf(event: Event): string {
    return event.eventType?.calculateWorkTime === true ? this.workTimeLabel : this.othersLabel;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  label: { color: Colors.primaryHeavyMetal, fontSize: 16, flexShrink: 1 },
  total: { color: Colors.primaryHeavyMetal, fontSize: 16, fontWeight: 'bold' },
});
