/*
 * Turns the first open event of a shift into one of three buttons: start, stop, or cancel for an
 * event that begins later. A press disables the button through setState and runs the action as
 * that call's callback; start and stop may pass a template choice or a missing-location decision
 * before WorkShiftUtil writes. Success ends in handlePress, an abandoned start or stop in restore.
 * Title, colour and action are derived again when the events collection reports a change. The
 * mounted flag guards state changes in late callbacks, because a toast or dialog can answer after
 * unmount.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import ActionSheet from '@/components/ActionSheet';
import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import { Interval } from '@/components/timer/Interval';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { LogUtil } from '@/database/devices/LogUtil';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { InputType } from '@/database/events/InputType';
import type { WorkShift } from '@/database/events/WorkShift';
import { EventUtil } from '@/features/events/EventUtil';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { AppStateEvents, type AppStateName } from '@/platform/app-state';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { ArrayUtil } from '@/utils/ArrayUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type WorkShiftButtonProps = {
  workShift: WorkShift;
  showButton: boolean;
  /**
   * Location comes through getters so that it is read at the press, not at the last render.
   */
  getLocation: () => LocationFix | null | undefined;
  saveLocation: boolean;
  getLocationError: () => unknown;
  /**
   * The result anchors the minute timer. Null or undefined means no timer, while 0 still counts as
   * an anchor.
   */
  getUpdateInterval: (shift: WorkShift) => number | null | undefined;
  onUpdate?: () => void;
  style?: StyleProp<ViewStyle>;
};

type State = {
  workShiftButtonEnabled: boolean;
  red: boolean;
  onPress: () => void;
  title: string;
};

/**
 * The part of the state that follows from the events. The enabled flag is left out, so a refresh
 * from the events does not switch a button on in the middle of a press.
 */
type ButtonState = Omit<State, 'workShiftButtonEnabled'>;

/** The shift's open event: the first active one that has started and has no end. */
export function openEventOf(events: Iterable<Event> | null | undefined): Event | null {
  for (const event of events ?? []) {
    // The end must be exactly -1, so an event with endTime 0 is not open. With two open events the
    // iteration order decides.
    if (event.active === true && event.startTime > 0 && event.endTime === -1) return event;
  }
  return null;
}

/**
 * Starts, stops or cancels the working time of a planned shift. Whether it shows is the host's
 * decision; each action is one write of the event logic, followed by the event upload.
 */
export default class WorkShiftButton extends React.Component<WorkShiftButtonProps, State> {
  private mounted = false;
  /**
   * The arrow looks up onUpdate at tick time, because that field is assigned further down and is
   * still undefined here.
   */
  private readonly timer = new Interval(Interval.MINUTE, () => this.onUpdate());
  private appStateSubscription: (() => void) | null = null;
  /**
   * Held from construction, so unmount removes the listener from the same collection that mount
   * added it to.
   */
  private readonly events = this.props.workShift.events;

  constructor(props: WorkShiftButtonProps) {
    super(props);
    // Field initializers have run once super returns, so getState and the press handlers it refers
    // to already exist here.
    this.state = { workShiftButtonEnabled: true, ...this.getState(props.workShift.events) };
  }

  componentDidMount(): void {
    // Set before scheduleUpdate, which starts no timer while this flag is false.
    this.mounted = true;
    this.appStateSubscription = AppStateEvents.addListener(this.onAppStateChange);
    this.events.addListener(this.workShiftEventsListener);
    this.scheduleUpdate();
  }

  componentWillUnmount(): void {
    this.timer.clearInterval();
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.events.removeListener(this.workShiftEventsListener);
    this.mounted = false;
  }

  // ---- State -----------------------------------------------------------------------------------

  getState = (events: Iterable<Event>): ButtonState => {
    const open = openEventOf(events);
    if (!open) {
      return {
        red: false,
        title: t(TranslationKeys.native_start),
        onPress: this.beginStartButtonPress,
      };
    }
    // At 13:30 an open event starting at 14:00 gives Cancel; at 14:00 sharp it gives Stop, because
    // the comparison is strict.
    if (open.startTime > Date.now()) {
      return {
        red: true,
        title: t(TranslationKeys.native_cancel),
        onPress: this.beginCancelButtonPress,
      };
    }
    return { red: true, title: t(TranslationKeys.native_stop), onPress: this.beginStopButtonPress };
  };

  /**
   * An event may join the shift without this button (quick entry, a download): the timer's anchor
   * moves with the events, and the host redraws the worked time at once. A hidden button follows
   * too: the redraw may show it.
   */
  workShiftEventsListener = (events: Iterable<Event>, changes: CollectionChangeSet): void => {
    if (!this.mounted || isEmptyChange(changes)) return;
    this.setState(this.getState(events));
    this.scheduleUpdate();
    this.redraw();
  };

  onAppStateChange = (state: AppStateName): void => {
    if (!this.mounted || this.props.showButton !== true) return;
    this.setState({ workShiftButtonEnabled: state === 'active' });
  };

  /** An abandoned press puts back the title and the action it started from. */
  private restore = (): void => {
    if (!this.mounted) return;
    // The events are read again rather than the old title remembered, so a change made while a
    // dialog was open is respected.
    this.setState({ workShiftButtonEnabled: true, ...this.getState(this.events) });
  };

  // ---- Start -----------------------------------------------------------------------------------

  beginStartButtonPress = (): void => {
    // The title changes ahead of the write, while colour and action stay those of Start. As a
    // setState callback, the next step begins after the disabled button has been committed.
    this.setState(
      { workShiftButtonEnabled: false, title: t(TranslationKeys.native_stop) },
      this.onStartButtonPress,
    );
  };

  onStartButtonPress = (): void => {
    const shift = this.props.workShift;
    const defaultTemplate = Session.getUser()?.getDefaultEntryTemplate() ?? null;
    const eventType = shift.eventType;
    // A choice is needed only when the shift has an event type and the user has no default
    // template. A shift without a type starts with the default, which may be null.
    if (!eventType || defaultTemplate) {
      this.resolveStartLocation(defaultTemplate);
      return;
    }
    const templates = ArrayUtil.sortAlphabetically(
      Array.from(Session.getUserCustomer()?.entryTemplates ?? []).filter(
        (template) =>
          template.entryTypes.includes(EntryTemplate.ENTRY_TYPE_REAL_TIME_ENTRY) &&
          template.eventTypeSettings.some((setting) => setting.eventType?.id === eventType.id),
      ),
      'name',
    );
    // No match starts without a template and a single match is taken without asking; the sheet
    // opens from two matches on.
    if (templates.length < 2) {
      this.resolveStartLocation(templates[0] ?? null);
      return;
    }
    // Cancel goes last, so option indexes equal template indexes: two templates give 0 and 1, with
    // Cancel at 2.
    const options = [
      ...templates.map((template) => template.name ?? ''),
      t(TranslationKeys.native_cancel),
    ];
    ActionSheet.show(
      {
        title: t(TranslationKeys.native_select_entry_template),
        options,
        cancelButtonIndex: options.length - 1,
        tintColor: Colors.primaryChateauGreen,
      },
      (index) => {
        // The Cancel index or a negative one fails this range check, and the button is put back.
        if (index >= 0 && index < templates.length) this.resolveStartLocation(templates[index]);
        else this.restore();
      },
    );
  };

  resolveStartLocation = (template: EntryTemplate | null): void => {
    const fix = this.props.getLocation();
    if (fix) {
      this.handleStartButtonPress(fix, template);
      return;
    }
    // Both ways out are handed over: start with a null location, or restore. The press has left
    // the button disabled, so one of them must run to finish it.
    EventUtil.resolveMissingStartLocation(
      template,
      this.props.saveLocation,
      this.props.getLocationError(),
      () => this.handleStartButtonPress(null, template),
      this.restore,
    );
  };

  handleStartButtonPress = (fix: LocationFix | null, template: EntryTemplate | null): void => {
    const shift = this.props.workShift;
    const result = WorkShiftUtil.startWorkShift(shift, fix, template);
    const event = result?.event;
    // A result without an event counts as failure too. Resetting the title is enough, since the
    // press did not change colour or action; the toast and the log entry follow even after
    // unmount.
    if (!result || !event) {
      if (this.mounted) {
        this.setState({ workShiftButtonEnabled: true, title: t(TranslationKeys.native_start) });
      }
      Toast.show({ text: t(TranslationKeys.native_unable_start_event) });
      LogUtil.logError(
        DeviceLog.ACTION_EVENT_START,
        TranslationKeys.native_unable_start_event,
        InputType.WORK_SHIFT_LIST,
      );
      return;
    }
    const starts = event.startTime > Date.now();
    const wording = t(starts ? TranslationKeys.native_starts : TranslationKeys.native_started_at);
    let text = `${t(TranslationKeys.native_work_shift)} ${DateTimeUtil.formatLocaleTimeRange(
      shift.startTime,
      shift.endTime,
    )} ${wording.toLowerCase()} ${DateTimeUtil.formatLocaleTime(event.startTime)}`;
    if (result.message) text += `\n\n${result.message}`;
    // Transitions written along with the start are collected with its event, so the toast's cancel
    // covers the whole start.
    const cancelled = [event, ...(result.transitions ?? [])];
    Toast.show({
      text,
      duration: Toast.DURATION_LONG,
      swipeDisabled: true,
      buttonText: t(TranslationKeys.native_cancel),
      buttonStyle: { backgroundColor: Colors.secondaryFlamingo },
      onClose: (reason) => {
        // A toast that closes for another reason leaves the started event in place.
        if (reason === Toast.REASON_USER) this.onToastCancelButtonPress(cancelled);
      },
    });
    this.handlePress();
  };

  // ---- Stop ------------------------------------------------------------------------------------

  beginStopButtonPress = (): void => {
    this.setState(
      { workShiftButtonEnabled: false, title: t(TranslationKeys.native_start) },
      this.onStopButtonPress,
    );
  };

  onStopButtonPress = (): void => {
    const fix = this.props.getLocation() ?? null;
    // The missing location is raised only when locations are to be saved and there is no fix.
    // Otherwise the stop goes straight through, with null if no fix is known.
    if (this.props.saveLocation !== true || fix) {
      this.handleStopButtonPress(fix);
      return;
    }
    EventUtil.resolveMissingEndLocation(
      Session.getUser()?.getDefaultEntryTemplate() ?? null,
      () => this.handleStopButtonPress(null),
      this.restore,
    );
  };

  handleStopButtonPress = (fix: LocationFix | null): void => {
    const shift = this.props.workShift;
    const event = WorkShiftUtil.stopWorkShift(shift, fix);
    let text: string;
    if (!event) {
      if (this.mounted) {
        this.setState({ workShiftButtonEnabled: true, title: t(TranslationKeys.native_stop) });
      }
      LogUtil.logError(
        DeviceLog.ACTION_EVENT_STOP,
        TranslationKeys.native_unable_end_event,
        InputType.WORK_SHIFT_LIST,
      );
      text = t(TranslationKeys.native_unable_end_event);
    } else {
      this.handlePress();
      text = `${t(TranslationKeys.native_work_shift)} ${DateTimeUtil.formatLocaleTimeRange(
        shift.startTime,
        shift.endTime,
      )} ${t(TranslationKeys.native_ended_at).toLowerCase()} ${DateTimeUtil.formatLocaleTime(
        event.endTime,
      )}`;
    }
    Toast.show({ text, duration: Toast.DURATION_MEDIUM });
  };

  // ---- Cancel ----------------------------------------------------------------------------------

  beginCancelButtonPress = (): void => {
    this.setState({ workShiftButtonEnabled: false }, this.onCancelButtonPress);
  };

  onCancelButtonPress = (): void => {
    // Looked up again at the press, since the events may have changed. With no open event,
    // cancelEvent is not called and the cancellation counts as failed.
    const open = openEventOf(this.events);
    const success = open != null && EventUtil.cancelEvent(open);
    this.showCancellationToast(success);
    if (success) {
      this.handlePress();
      return;
    }
    if (this.mounted) this.setState({ workShiftButtonEnabled: true });
    this.logCancelFailure();
  };

  onToastCancelButtonPress = (events: Event[]): void => {
    // Works on the events the toast was given, not on the shift's current open one. A result above
    // 0 is enough, so 1 for two events is reported as success.
    const success = EventUtil.cancelEvents(events) > 0;
    this.showCancellationToast(success);
    if (success) this.handlePress();
    else this.logCancelFailure();
  };

  showCancellationToast = (success: boolean): void => {
    Toast.show({
      text: t(
        success
          ? TranslationKeys.native_event_cancelled
          : TranslationKeys.native_unable_cancel_event,
      ),
    });
  };

  private logCancelFailure(): void {
    LogUtil.logError(
      DeviceLog.ACTION_EVENT_CANCEL,
      TranslationKeys.native_unable_cancel_event,
      InputType.WORK_SHIFT_LIST,
    );
  }

  // ---- After an action, timer ------------------------------------------------------------------

  handlePress = (): void => {
    // After unmount this just clears the timer and the state is skipped, but the upload is still
    // queued; a cancel from a toast that outlives the button depends on that.
    this.scheduleUpdate();
    if (this.mounted) this.setState({ workShiftButtonEnabled: true });
    EventUtil.queueEventUpload();
  };

  scheduleUpdate = (): void => {
    // Clearing comes before both exits, so an old interval does not survive a null anchor or an
    // unmount.
    this.timer.clearInterval();
    if (!this.mounted) return;
    const anchor = this.props.getUpdateInterval(this.props.workShift);
    if (anchor != null) this.timer.setInterval(anchor);
  };

  onUpdate = (): void => {
    if (!this.mounted) return;
    // The anchor is asked for again on each tick, so the timer stops once the host returns null.
    this.scheduleUpdate();
    this.redraw();
  };

  private redraw(): void {
    if (typeof this.props.onUpdate === 'function') this.props.onUpdate();
    else this.forceUpdate();
  }

  render(): React.ReactNode {
    // Hiding happens in render alone: the component stays mounted and keeps its timer and events
    // listener, ready to appear with a current title.
    if (this.props.showButton === false) return null;
    return (
      <View testID="work-shift-button" style={this.props.style}>
        <ColorButton
          bordered
          delayed
          red={this.state.red}
          title={this.state.title}
          enabled={this.state.workShiftButtonEnabled}
          onPress={this.state.onPress}
        />
      </View>
    );
  }
}
