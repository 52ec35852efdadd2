/*
 * Draws one event as a list row and decides what a tap on it opens. The render method picks the
 * title and second-line fields first, then passes the second line's id on so the lines below do
 * not repeat it. A field's text comes from one lookup, where null means there is nothing to show.
 * An open event also runs a minute timer that is set again after mounting and after each update,
 * and stopped on unmounting. Selection is not stored here: the row reports a wish through onSelect
 * and waits for new props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import DateListIconView from '@/components/list/DateListIconView';
import DateListItem from '@/components/list/DateListItem';
import { Interval } from '@/components/timer/Interval';
import { AcceptanceUtil } from '@/database/events/AcceptanceUtil';
import type { Event } from '@/database/events/Event';
import { EventType } from '@/database/events/EventType';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import EventListItemColor from '@/features/event-lists/screens/EventListItemColor';
import { ListInfoSetting } from '@/features/event-lists/ListInfoSetting';
import { showMissingEntryTemplateAlert } from '@/features/hour-entry/screens/showMissingEntryTemplateAlert';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Alerts } from '@/platform/alert';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * The one navigation method the row needs, so a plain object with navigate is enough.
 */
export type EventListNavigation = {
  navigate(name: string, params?: object): void;
};

export type EventListItemProps = {
  /**
   * With null, or a record that is no longer valid, the row draws nothing.
   */
  item: Event | null;
  /**
   * Without an id, or when the field has no name, the title is the translated word for an event.
   */
  titleId?: number | null;
  infoIds?: number[] | null;
  selectable?: boolean;
  selectMode?: boolean;
  selected?: boolean;
  onSelect?: (event: Event, selected: boolean) => void;
  /**
   * Without it a tap does nothing at all, not even show an alert.
   */
  navigation?: EventListNavigation | null;
  /**
   * Not called by the row itself; it is passed to the opened event screen as its callback
   * parameter.
   */
  onEventUpdate?: () => void;
  showAllWorkTasks?: boolean;
  /**
   * Given, the row is drawn again only when a prop changes: the list passes a value it makes anew
   * whenever its events change (its sections), so that an edited event, the same live record, is
   * drawn again, while the list's later drawing steps and its other state leave the row as it is.
   */
  listRevision?: unknown;
};

/**
 * An empty name counts as a missing one, so callers have only null to handle: the title falls
 * back, the second line stays blank and an info line is left out.
 */
function nameOf(record: { name?: string | null } | null | undefined): string | null {
  return record?.name ? record.name : null;
}

/** One event of a list: title field, duration, times, break, chosen fields and status icons. */
export default class EventListItem extends React.Component<EventListItemProps> {
  /**
   * Created for the first open event and then reused for the life of the row.
   */
  private timer: Interval | null = null;

  componentDidMount(): void {
    this.scheduleUpdate(this.props.item);
  }

  /**
   * The event may have been closed or its start moved, or the row may show another event, so the
   * timer is set again after each update.
   */
  componentDidUpdate(): void {
    this.scheduleUpdate(this.props.item);
  }

  componentWillUnmount(): void {
    this.timer?.clearInterval();
  }

  /**
   * Compares props by identity over the keys of both old and new props, so one that was added or
   * removed counts as a change. Arrays and callbacks must therefore stay the same objects between
   * renders for a row to be skipped; an infoIds array built anew each time would defeat it.
   * Without a revision each parent render draws the row.
   */
  shouldComponentUpdate(next: EventListItemProps): boolean {
    if (next.listRevision === undefined) return true;
    const keys = new Set([...Object.keys(this.props), ...Object.keys(next)]);
    for (const key of keys) {
      if (this.props[key as keyof EventListItemProps] !== next[key as keyof EventListItemProps])
        return true;
    }
    return false;
  }

  /**
   * forceUpdate bypasses shouldComponentUpdate, so the running duration moves on even while the
   * list's revision stays the same.
   */
  onUpdate = (): void => {
    this.forceUpdate();
  };

  /** An open event redraws at each whole minute counted from its start. */
  scheduleUpdate(event: Event | null): void {
    // Stopping first keeps repeated updates from leaving an older schedule running, and an event
    // that has just been closed stays stopped by the return below.
    this.timer?.clearInterval();
    if (!event || !(event.endTime <= 0)) return;
    this.timer ??= new Interval(Interval.MINUTE, this.onUpdate);
    // The start time sets the phase: an event started at 12:10:20 redraws at 12:11:20, the moment
    // its duration gains a minute, and not at 12:11:00.
    this.timer.setInterval(event.startTime);
  }

  /**
   * Driving events are decided first and never reach the template branches, as they open a driving
   * session and not an event screen.
   */
  onItemPress = (): void => {
    const event = this.props.item;
    const navigation = this.props.navigation;
    if (!event || !navigation) return;
    if (event.eventType?.typeName === EventType.DRIVING) {
      this.openDrivingSession(event, navigation);
      return;
    }
    const template = event.entryTemplate;
    if (template) {
      // Only an event that is both open and unlocked goes to real-time entry; an end time or a
      // lock leads to the edit screen.
      const screen =
        event.endTime > 0 || event.locked ? ScreenNames.EVENT_EDIT : ScreenNames.REAL_TIME_ENTRY;
      navigation.navigate(screen, {
        eventId: event.id,
        data: { entryTemplateId: template.id, showAllWorkTasks: this.props.showAllWorkTasks },
        callback: this.props.onEventUpdate,
      });
    } else if (event.endTime > 0) {
      // An ended event without a template has no screen to open, so a plain message is shown. An
      // open one gets the shared alert below, which receives the event.
      Alerts.alert('', t(TranslationKeys.native_missing_entry_template));
    } else {
      showMissingEntryTemplateAlert(event);
    }
  };

  /**
   * Asks for the opposite of the current state; a missing selected prop counts as false, so the
   * request is true.
   */
  onItemLongPress = (): void => {
    this.onSelect(!this.props.selected);
  };

  /**
   * Serves both the long press and the selection control of DateListItem, hence the target state
   * as argument.
   */
  onSelect = (selected: boolean): void => {
    const { item, onSelect } = this.props;
    if (item && typeof onSelect === 'function') onSelect(item, selected);
  };

  /**
   * A negative end means the event is still running and is counted up to now. From 8:00 to 10:00
   * with a 30-minute break this is 7,200,000 - 1,800,000 = 5,400,000 ms, or 1 h 30 min. The floor
   * of zero covers an event that has not started and a break longer than the time worked so far.
   */
  getEventDurationText(event: Event, breakMillis: number): string {
    const end = event.endTime < 0 ? Date.now() : event.endTime;
    return DateTimeUtil.formatDurationWithTexts(
      Math.max(0, end - event.startTime - breakMillis),
      false,
    );
  }

  getEventTimeText(event: Event): React.ReactNode {
    if (event.endTime > 0)
      return DateTimeUtil.formatLocaleTimeRange(event.startTime, event.endTime);
    // Compared with the clock at drawing time, so the change from pending to ongoing shows at the
    // next redraw. A start equal to now is already ongoing.
    const mark =
      event.startTime > Date.now()
        ? t(TranslationKeys.native_pending)
        : t(TranslationKeys.native_ongoing);
    return (
      <>
        {`${DateTimeUtil.formatLocaleTime(event.startTime)} ${DateTimeUtil.UNICODE_EN_DASH} `}
        <Text style={styles.green}>{mark}</Text>
      </>
    );
  }

  /**
   * One lookup for the title, the second line and the info lines. Null stands for an unset or
   * unknown id as well as for an empty field; a new field id needs a case here or it will never
   * show.
   */
  getMatchingInfoValue(event: Event, id: number | null | undefined): string | null {
    if (id == null || id < 0) return null;
    switch (id) {
      case ListInfoSetting.WORK_PLACE:
        return nameOf(event.workPlace);
      case ListInfoSetting.TARGET:
        return nameOf(event.target);
      case ListInfoSetting.WORK_TASK:
        return nameOf(event.workTask);
      case ListInfoSetting.EVENT_TYPE:
        return nameOf(event.eventType);
      case ListInfoSetting.COST_POOL:
        return nameOf(event.costPool);
      case ListInfoSetting.WORK_CLASS:
        return nameOf(event.workClass);
      case ListInfoSetting.BILLING_ROWS:
        return this.getBillingRowsText(event);
      case ListInfoSetting.SALARY_ROWS:
        return this.getSalaryRowsText(event);
      default:
        return null;
    }
  }

  /**
   * Counts only rows added by hand. Zero gives null and not a text with 0, which makes
   * renderInfoLines drop the line.
   */
  getBillingRowsText(event: Event): string | null {
    const count = event.getManuallyAddedBillingRowCount();
    if (count <= 0) return null;
    return fillText(t(TranslationKeys.native_billing_rows_count), { count: String(count) });
  }

  getSalaryRowsText(event: Event): string | null {
    const count = event.getManuallyAddedSalaryRowCount();
    if (count <= 0) return null;
    return fillText(t(TranslationKeys.native_salary_rows_count), { count: String(count) });
  }

  /**
   * DateListItem receives this as a function. A strip needs both a shift status and a type colour;
   * if either is missing, null means no strip.
   */
  renderColor = (): React.ReactNode => {
    const event = this.props.item;
    const status = event?.workShiftStatus;
    const color = event?.eventType?.color;
    if (!status || !color) return null;
    return <EventListItemColor workShiftStatus={status} color={color} />;
  };

  /**
   * Event and session are linked by an equal remote id. The session is looked for before the
   * module is checked, so a missing session is reported as such whether or not the module is
   * there.
   */
  private openDrivingSession(event: Event, navigation: EventListNavigation): void {
    const sessions = Session.getUserCustomer()?.drivingSessions;
    const session: DrivingSession | undefined = sessions?.filtered(
      'remoteId == $0',
      event.remoteId ?? -1,
    )[0];
    if (!session) {
      Toast.show({
        text: t(TranslationKeys.native_unable_to_open_driving_session),
        duration: Toast.DURATION_MEDIUM,
      });
    } else if (!Session.hasModule(ModuleCodes.DRIVERS_JOURNAL_MOBILE)) {
      Alerts.alert(
        '',
        `${t(TranslationKeys.native_missing_module)}: ${t(TranslationKeys.native_drivers_journal_mobile)}`,
      );
    } else {
      navigation.navigate(ScreenNames.DRIVING_SESSION_EDIT, {
        drivingSessionId: session.id,
        editListItem: true,
      });
    }
  }

  /** The fields under the title: the second line's field and rows the template hides are left out. */
  private renderInfoLines(event: Event, secondId: number | null): React.ReactNode[] {
    const template = event.entryTemplate;
    const lines: React.ReactNode[] = [];
    // Lines follow the order of infoIds. Without a template neither kind of row count is hidden.
    for (const id of this.props.infoIds ?? []) {
      // This loop runs over the unfiltered infoIds, so the title's id has to be skipped here as
      // well as the second line's.
      if (id === secondId || id === this.props.titleId) continue;
      if (id === ListInfoSetting.SALARY_ROWS && template && !template.showSalaryRowInput) continue;
      if (id === ListInfoSetting.BILLING_ROWS && template && !template.showBillingRowInput)
        continue;
      const value = this.getMatchingInfoValue(event, id);
      if (value == null) continue;
      const rows = id === ListInfoSetting.BILLING_ROWS || id === ListInfoSetting.SALARY_ROWS;
      lines.push(
        <Text key={id} testID={`event-info-${id}`} style={rows ? styles.dark : styles.text}>
          {value}
        </Text>,
      );
    }
    return lines;
  }

  render(): React.ReactNode {
    const event = this.props.item;
    // A deleted record can still be held by the list for a moment, so validity is checked before
    // its fields are read.
    if (!event || !event.isValid()) return null;
    const {
      infoIds,
      titleId,
      selectable = false,
      selectMode = false,
      selected = false,
    } = this.props;
    // The break is stored in seconds while event times are in milliseconds: 1800 becomes
    // 1,800,000.
    const breakMillis = (event.breakDuration ?? 0) * 1000;
    // The title's field shows once, as the title: not again on the second line or below.
    const shownIds = (infoIds ?? []).filter((id) => id !== titleId);
    // The type wins over the task whatever their order in infoIds. With the type as title and work
    // place and task chosen, the second line is the task; with the task as title and all three
    // chosen, it is the type.
    const secondId = shownIds.includes(ListInfoSetting.EVENT_TYPE)
      ? ListInfoSetting.EVENT_TYPE
      : shownIds.includes(ListInfoSetting.WORK_TASK)
        ? ListInfoSetting.WORK_TASK
        : null;
    const title = this.getMatchingInfoValue(event, titleId) ?? t(TranslationKeys.native_event);
    // A chosen field without a name gives an empty text, and no other field takes its place.
    const second = secondId != null ? (this.getMatchingInfoValue(event, secondId) ?? '') : '';
    return (
      <DateListItem
        testID={`event-row-${event.id}`}
        onPress={this.onItemPress}
        onLongPress={selectable ? this.onItemLongPress : undefined}
        selectable={selectable}
        selectMode={selectMode}
        selected={selected}
        onSelect={this.onSelect}
        renderColor={this.renderColor}
      >
        <View style={styles.body}>
          <View style={styles.line}>
            <Text testID="event-title" style={[styles.title, styles.grow]}>
              {title}
            </Text>
            <Text testID="event-duration" style={styles.title}>
              {this.getEventDurationText(event, breakMillis)}
            </Text>
          </View>
          <View style={styles.line}>
            <Text testID="event-second" style={[styles.text, styles.grow]}>
              {second}
            </Text>
            <Text testID="event-time" style={styles.text}>
              {this.getEventTimeText(event)}
            </Text>
          </View>
          {breakMillis > 0 ? (
            <Text testID="event-break" style={styles.text}>
              {`${t(TranslationKeys.native_break)} ${DateTimeUtil.formatDurationWithTexts(breakMillis, false)}`}
            </Text>
          ) : null}
          {this.renderInfoLines(event, secondId)}
          <DateListIconView
            style={styles.icons}
            showLock={event.locked}
            acceptance={event.acceptance}
            acceptanceLevel={AcceptanceUtil.getAcceptanceLevel(event.acceptance)}
          />
        </View>
      </DateListItem>
    );
  }
}

/**
 * The grow style lets title and second text take the free width, which pushes duration and times
 * to the right edge.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: 6, paddingRight: 8, backgroundColor: Colors.primaryGallery },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  title: { color: Colors.primaryHeavyMetal, fontSize: 18, fontWeight: 'bold' },
  text: { color: Colors.secondaryDoveGray, fontSize: 16 },
  dark: { color: Colors.primaryHeavyMetal, fontSize: 16 },
  green: { color: Colors.primaryChateauGreen },
  icons: { marginTop: 4 },
});
