/*
 * Draws the customer's open events and driving sessions as pressable rows, and gives way to its
 * children when both lists are empty. The constructor makes the live queries, mounting attaches a
 * listener to each, and a notice with changes stores the results with a raised version, which
 * draws the rows again. A press on an event leads to the real-time entry screen or to an alert if
 * the event has no template; a press on a driving session leads to its edit screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import DurationText from '@/components/timer/DurationText';
import Separator from '@/components/Separator';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Event } from '@/database/events/Event';
import { EventType } from '@/database/events/EventType';
import { showMissingEntryTemplateAlert } from '@/features/hour-entry/screens/showMissingEntryTemplateAlert';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { List, Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export interface OngoingEventNavigation {
  navigate(name: string, params?: object): void;
}

export type OngoingEventViewProps = {
  /** List open events; read once, when the view is built. */
  showEvents?: boolean;
  /** List open driving sessions; read once, when the view is built. */
  showDrivingSessions?: boolean;
  /** Without one, taps do nothing. */
  navigation?: OngoingEventNavigation | null;
  /** Runs at each minute tick of a row, and is handed to the real-time entry screen. */
  callback?: (() => void) | null;
  /** Shown while nothing runs. */
  children?: React.ReactNode;
};

/**
 * Null results mean that this kind was not asked for or that there is no customer. Empty results
 * are different: they are still listened to, so the first record that starts can bring up the
 * list.
 */
type State = {
  ongoingEvents: Results<Event> | null;
  ongoingDrivingSessions: Results<DrivingSession> | null;
  /** Counts the notices, so that the same live results draw again. */
  version: number;
};

/**
 * The tag lets both kinds share one row layout, while the title, the work task line and the press
 * handler are still picked per kind with the types narrowed.
 */
type Row = { kind: 'event'; event: Event } | { kind: 'drivingSession'; session: DrivingSession };

/** What the user has running: open events and driving sessions, each opening its own screen. */
export default class OngoingEventView extends React.Component<OngoingEventViewProps, State> {
  constructor(props: OngoingEventViewProps) {
    super(props);
    const customer = Session.getUserCustomer();
    // An end of -1 marks a record that is still running, so a record drops out of its query once
    // it gets a real end. Events of the driving type are left out of the event list.
    this.state = {
      ongoingEvents:
        props.showEvents && customer
          ? customer.events.filtered(
              'endTime == -1 AND active == true AND eventType.typeName != $0',
              EventType.DRIVING,
            )
          : null,
      ongoingDrivingSessions:
        props.showDrivingSessions && customer
          ? (customer.drivingSessions as unknown as List<DrivingSession>).filtered(
              'endTime == -1 AND active == true',
            )
          : null,
      version: 0,
    };
  }

  /**
   * Listening begins on mount and not in the constructor, since the listeners set state. A null
   * query has nothing to attach to and is passed over.
   */
  componentDidMount(): void {
    this.state.ongoingEvents?.addListener(this.ongoingEventListener);
    this.state.ongoingDrivingSessions?.addListener(this.drivingSessionListener);
  }

  /**
   * Removal needs the very function that was added. That is why the two listeners are arrow
   * function fields: a method bound anew here would not match and would stay attached.
   */
  componentWillUnmount(): void {
    this.state.ongoingEvents?.removeListener(this.ongoingEventListener);
    this.state.ongoingDrivingSessions?.removeListener(this.drivingSessionListener);
  }

  ongoingEventListener = (results: Results<Event>, changes: CollectionChangeSet): void => {
    // A notice without changes would draw the same rows again, so it ends here.
    if (isEmptyChange(changes)) return;
    // The version is raised from the previous state and not from this.state, so two notices
    // handled in one batch both count: 5 becomes 7, not 6.
    this.setState((state) => ({ ongoingEvents: results, version: state.version + 1 }));
  };

  drivingSessionListener = (
    results: Results<DrivingSession>,
    changes: CollectionChangeSet,
  ): void => {
    if (isEmptyChange(changes)) return;
    this.setState((state) => ({ ongoingDrivingSessions: results, version: state.version + 1 }));
  };

  /**
   * The entry screen is opened with a template id, so an event without a template gets the alert
   * and no navigation. The alert comes even when there is no navigation object.
   */
  onOngoingEventPress = (event: Event): void => {
    const template = event.entryTemplate;
    if (!template) {
      showMissingEntryTemplateAlert(event);
      return;
    }
    this.props.navigation?.navigate(ScreenNames.REAL_TIME_ENTRY, {
      eventId: event.id,
      data: { entryTemplateId: template.id },
      callback: this.props.callback ?? null,
    });
  };

  onDrivingSessionPress = (session: DrivingSession): void => {
    const { navigation } = this.props;
    // Without the module the row is still listed, but a press on it does nothing and shows no
    // message.
    if (!navigation || !Session.hasModule(ModuleCodes.DRIVERS_JOURNAL_MOBILE)) return;
    navigation.navigate(ScreenNames.DRIVING_SESSION_EDIT, { drivingSessionId: session.id });
  };

  /**
   * The heading is chosen at the moment of drawing. At 12:10 a start of 12:30 reads as starting
   * and one of 12:00 as started; a start equal to now counts as started, as the comparison is
   * strict.
   */
  getStartedText = (row: { startTime: number }): string => {
    const heading = t(
      row.startTime > Date.now() ? TranslationKeys.native_starts : TranslationKeys.native_started,
    );
    return `${heading} ${DateTimeUtil.formatLocaleDateTime(row.startTime)}`;
  };

  /**
   * Events come first and driving sessions after them, each in the order of its query; the two are
   * not sorted together. A null query adds nothing.
   */
  private getRows(): Row[] {
    const rows: Row[] = [];
    for (const event of this.state.ongoingEvents ?? []) rows.push({ kind: 'event', event });
    for (const session of this.state.ongoingDrivingSessions ?? []) {
      rows.push({ kind: 'drivingSession', session });
    }
    return rows;
  }

  getItemComponents = (rows: readonly Row[], callback?: (() => void) | null): React.ReactNode[] =>
    rows.map((row, index) => {
      // Both kinds have a start and an end time, so the duration and the start text below need no
      // case of their own.
      const record = row.kind === 'event' ? row.event : row.session;
      const title =
        row.kind === 'event'
          ? (row.event.eventType?.name ?? '')
          : t(TranslationKeys.native_driving_session);
      // Driving sessions get null here, and null as well as an empty name leaves the whole detail
      // line out.
      const workTaskName = row.kind === 'event' ? row.event.workTask?.name : null;
      const onPress =
        row.kind === 'event'
          ? () => this.onOngoingEventPress(row.event)
          : () => this.onDrivingSessionPress(row.session);
      return (
        <Pressable
          key={index}
          accessibilityRole="button"
          testID="ongoing-event-row"
          onPress={onPress}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.icon}>
            <Icon name="play" size={16} color={Colors.primaryWhite} />
          </View>
          <View style={styles.texts}>
            <View style={styles.firstLine}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <DurationText
                style={styles.duration}
                startTime={record.startTime}
                endTime={record.endTime}
                callback={callback ?? undefined}
              />
            </View>
            {workTaskName ? (
              <Text style={styles.detail} numberOfLines={1}>
                {workTaskName}
              </Text>
            ) : null}
            <Text style={styles.detail} numberOfLines={1}>
              {this.getStartedText(record)}
            </Text>
          </View>
        </Pressable>
      );
    });

  render(): React.ReactNode {
    const rows = this.getRows();
    // The heading and the separator belong to the list, so they vanish together with the last row
    // and the children take the whole place.
    if (rows.length === 0) return this.props.children ?? null;
    return (
      <View>
        <View style={styles.block}>
          <Text style={styles.heading}>{t(TranslationKeys.native_ongoing)}</Text>
          {this.getItemComponents(rows, this.props.callback)}
        </View>
        <Separator />
      </View>
    );
  }
}

/**
 * Half of this is the corner radius: 36 / 2 = 18 makes the square a circle, so the three uses must
 * change together.
 */
const ICON_SIZE = 36;

/**
 * The left padding of 3 in the icon style leaves 33 of the 36 points for centring, which moves the
 * play sign 1.5 points to the right of the circle's middle.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 4 },
  heading: { fontSize: 18, fontWeight: 'bold', color: Colors.secondaryCodGrayDark },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    backgroundColor: Colors.primaryChateauGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
  texts: { flex: 1, marginLeft: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, color: Colors.secondaryCodGrayDark },
  duration: { fontSize: 16, marginLeft: 8, color: Colors.secondaryCodGrayDark },
  detail: { fontSize: 14, marginTop: 2, color: Colors.secondaryDoveGray },
});
