/*
 * Lets a user change, save or remove an existing event on top of the shared hour-entry form. Two
 * separate decisions control it: isEnabled governs the buttons, the break and the monitoring
 * levels, while getEditFlags governs the event type and each part of the times. Saving validates
 * the form state, stores it with an EDIT item and leaves. Removing asks first, then marks the
 * event inactive with a REMOVE item, queues an upload and leaves. The header button and the
 * hardware back key share one handler, which asks before changes are dropped.
 */
import React from 'react';
import { BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import ColorButton from '@/components/ColorButton';
import Toast from '@/components/Toast';
import { HeaderUtil } from '@/components/header/HeaderUtil';
import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventUtil } from '@/features/events/EventUtil';
import BaseHourEntry, {
  type HourEntryProps,
  type HourEntryState,
} from '@/features/hour-entry/screens/BaseHourEntry';
import HourEntrySettings from '@/features/hour-entry/screens/HourEntrySettings';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** What may be changed of the event's type and times. */
export interface EditFlags {
  eventType: boolean;
  startDate: boolean;
  startTime: boolean;
  startClear: boolean;
  endDate: boolean;
  endTime: boolean;
  endClear: boolean;
}

/**
 * The common answer for a missing event, a locked one, and an ended one whose template does not
 * allow editing.
 */
const READ_ONLY: EditFlags = {
  eventType: false,
  startDate: false,
  startTime: false,
  startClear: false,
  endDate: false,
  endTime: false,
  endClear: false,
};

/** Changes or removes a saved event, as far as its state and its template's rights allow. */
export default class EventEdit extends BaseHourEntry<HourEntryProps, HourEntryState> {
  private backHandler: NativeEventSubscription | null = null;

  constructor(props: HourEntryProps) {
    // The arrow-function members of this class are assigned only after super returns, so code run
    // by the base constructor does not see the versions defined here.
    super(props);
    // Comes after super because it uses the base class's lookup. An end before the start is
    // counted as length 0.
    const event = this.getEvent();
    // An open event has no length yet; it shows as 0 h 0 min, not as a negative one.
    const [hours, minutes] =
      event && event.endTime > 0
        ? DateTimeUtil.getDurationTimeComponents(Math.max(0, event.endTime - event.startTime))
        : [0, 0];
    // Spreads the state built by the base class first, so only the two duration values are
    // replaced.
    this.state = {
      ...this.state,
      durationHours: hours,
      durationMinutes: minutes,
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.setBackButton();
    // The handle is kept so that the listener can be removed on unmount; otherwise it would go on
    // answering back presses for a screen that is gone.
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    this.setBarButtons();
  }

  componentWillUnmount(): void {
    this.backHandler?.remove();
    this.backHandler = null;
    super.componentWillUnmount();
  }

  // ---- Replaced members of the form ----------------------------------------------------------

  /** A new default break never falls below the break already stored. */
  getValidBreakDuration = (seconds: number): number => {
    const stored = this.getEvent()?.breakDuration;
    // With no stored break the new value passes unchanged, and with no new value the stored one
    // stays. Otherwise the larger wins: with 1800 stored, 900 gives 1800 and 3600 gives 3600.
    if (stored == null) return seconds;
    if (seconds == null) return stored;
    return Math.max(seconds, stored);
  };

  isEnabled = (): boolean => {
    const event = this.getEvent();
    if (!event || event.locked) return false;
    // An event without an end stays editable even if the template forbids editing, so that it can
    // still be completed. The comparison treats -1, 0 and a missing end alike as open.
    const editable = (this.entryTemplate?.eventEditAllowed ?? false) || !(event.endTime > 0);
    return editable && this.entryTemplateAllowed;
  };

  /** The end picker keeps its mode and the end-picked mark. */
  onEndDateTimeReset = (): void => {
    // An end of -1 means none is set. The default end date is cleared along with it only if the
    // template lets the user choose a date.
    const changes: Partial<HourEntryState> = { endTime: -1 };
    if (this.entryTemplate?.endDateAllowed) changes.defaultEndDate = -1;
    this.setFormState(changes);
  };

  renderContent = (): React.ReactNode => {
    const event = this.getEvent();
    if (!event) return null;
    const flags = this.getEditFlags();
    const enabled = this.isEnabled();
    // An acknowledgment has a single time: its start field gets another title, and the end or
    // duration field is left out.
    const acknowledgment = this.isAcknowledgment();
    return this.renderFields(
      <>
        {this.getEventTypeComponent(flags.eventType)}
        <View style={styles.field}>
          {this.getStartDateTimeComponent(
            acknowledgment
              ? TranslationKeys.native_acknowledgment_time
              : TranslationKeys.native_start_time,
            true,
            flags.startDate,
            flags.startTime,
            flags.startClear,
          )}
        </View>
        {acknowledgment ? null : (
          <View style={styles.field}>
            {this.shouldShowDurationComponent(
              flags.startDate,
              flags.startTime,
              flags.endDate,
              flags.endTime,
            )
              ? this.renderDurationComponent(enabled && flags.endDate && flags.endTime)
              : this.getEndDateTimeComponent(
                  TranslationKeys.native_end_time,
                  event.endTime > 0,
                  flags.endDate,
                  flags.endTime,
                  flags.endClear,
                )}
          </View>
        )}
        {this.getBreakEntryComponent(enabled)}
        {this.getMonitoringLevelsComponent(enabled)}
      </>,
    );
  };

  // ---- Own operations ------------------------------------------------------------------------

  /** From the event's state and the template's edit rights; independent of `isEnabled`. */
  getEditFlags = (): EditFlags => {
    // Decided in order: missing or locked first, then open, then ended. The template's edit right
    // is looked at only for ended events.
    const event = this.getEvent();
    const template = this.entryTemplate;
    if (!event || event.locked) return READ_ONLY;
    // While the event is open, each right of the template applies by itself. The start can be
    // moved but not cleared, and the end can be cleared if either its date or its time may be set.
    if (!(event.endTime > 0)) {
      const endDate = template?.endDateAllowed ?? false;
      const endTime = template?.endTimeAllowed ?? false;
      return {
        eventType: false,
        startDate: template?.startDateAllowed ?? false,
        startTime: template?.startTimeAllowed ?? false,
        startClear: false,
        endDate,
        endTime,
        endClear: endDate || endTime,
      };
    }
    if (!template?.eventEditAllowed) return READ_ONLY;
    // An ended event that is not real-time opens completely once editing is allowed; the separate
    // start and end rights are ignored.
    if (!event.realTime) {
      return {
        eventType: true,
        startDate: true,
        startTime: true,
        startClear: true,
        endDate: true,
        endTime: true,
        endClear: true,
      };
    }
    // For a real-time event the separate rights count again, and clearing needs both. With the
    // start date allowed but not the start time, the date can be opened and the clear control is
    // off.
    return {
      eventType: true,
      startDate: template.startDateAllowed,
      startTime: template.startTimeAllowed,
      startClear: template.startDateAllowed && template.startTimeAllowed,
      endDate: template.endDateAllowed,
      endTime: template.endTimeAllowed,
      endClear: template.endDateAllowed && template.endTimeAllowed,
    };
  };

  /** A fully editable end, or a fully read-only time block, may show as a duration. */
  shouldShowDurationComponent = (
    startDateEditable: boolean,
    startTimeEditable: boolean,
    endDateEditable: boolean,
    endTimeEditable: boolean,
  ): boolean => {
    if (this.getHourEntryTimeEntryMethod() !== HourEntrySettings.TIME_ENTRY_METHOD_DURATION) {
      return false;
    }
    // Changing a duration moves the end, possibly past midnight, so both parts of the end must be
    // editable. A partly editable block, such as start and end time without end date, keeps the
    // separate fields.
    if (endDateEditable && endTimeEditable) return true;
    return !startDateEditable && !startTimeEditable && !endDateEditable && !endTimeEditable;
  };

  /** A press the screen does not handle still leaves it. */
  setBackButton = (): void => {
    HeaderUtil.setBackButton(() => {
      // The shared handler returns false when this screen is not focused or its event is missing;
      // the header button must still work then.
      if (!this.onBackButtonPress()) this.props.navigation.goBack();
    }, this.props.navigation);
  };

  onBackButtonPress = (): boolean => {
    const { navigation, route } = this.props;
    if (!navigation || !route) return false;
    // Hardware back listeners are global, and this screen may stay mounted beneath another.
    // Returning false passes the press on to the next listener.
    if (navigation.isFocused && !navigation.isFocused()) return false;
    if (!this.getEvent()) return false;
    if (!this.isModified()) {
      navigation.goBack();
      return true;
    }
    // The alert cannot be dismissed by tapping outside or pressing back, so the user has to choose
    // No or Yes.
    Alerts.alert(
      t(TranslationKeys.native_discard_changes),
      t(TranslationKeys.native_discard_changes_msg),
      [
        { text: t(TranslationKeys.native_no), style: 'cancel' },
        { text: t(TranslationKeys.native_yes), onPress: () => navigation.goBack() },
      ],
      { cancelable: false },
    );
    // Reports the press as handled while the question is still open; otherwise the default back
    // action would leave before the answer.
    return true;
  };

  /** Saves every value of the form with an EDIT item, changed or not. */
  onSaveButtonPress = (): void => {
    const event = this.getEvent();
    if (!event) return;
    const start = this.state.startTime;
    // An acknowledgment is stored with its end equal to its start, since the form shows no end
    // field for it.
    const end = this.isAcknowledgment() ? start : this.state.endTime;
    // The last argument is true for an event that had no end when stored. A failed validation
    // stops here with the form left open.
    if (!this.validate(start, end, !(event.endTime > 0))) return;
    const saved = this.saveEvent(EventSyncItem.TYPE_EDIT, null, start, end, null, null);
    // If nothing was saved, the screen stays and the entered values are kept.
    if (saved) this.props.navigation.goBack();
  };

  onRemoveButtonPress = (): void => {
    Alerts.alert(
      `${t(TranslationKeys.native_remove)} ${t(TranslationKeys.native_event).toLowerCase()}`,
      t(TranslationKeys.native_event_remove_msg),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        { text: t(TranslationKeys.native_remove), onPress: this.onRemoveConfirmed },
      ],
      { cancelable: false },
    );
  };

  private onRemoveConfirmed = (): void => {
    // The removal must be stored before the upload is queued, so that its REMOVE item is there to
    // send. On failure the user gets a message and stays on the screen.
    if (!this.removeEvent()) {
      Toast.show({ text: t(TranslationKeys.native_unable_remove_event) });
      return;
    }
    Toast.show({ text: t(TranslationKeys.native_event_removed) });
    EventUtil.queueEventUpload(this.props.route.params?.callback);
    this.props.navigation.goBack();
  };

  /** The event stays as stored, only inactive; the upload sends the removal once it has an id. */
  removeEvent = (): boolean => {
    // Guards the lookup: an id that is not positive refers to no stored event.
    if (!(this.eventId > 0)) return false;
    const event = Database.objectForPrimaryKey<Event>('Event', this.eventId);
    if (!event) return false;
    try {
      // The inactive flag and the REMOVE item belong in the same write, so a removal is not
      // recorded without the item that reports it. An exception becomes false, which the caller
      // turns into the failure message.
      Database.write(() => {
        event.active = false;
        EventUtil.createSyncItem({ type: EventSyncItem.TYPE_REMOVE, event });
      });
      return true;
    } catch {
      return false;
    }
  };

  render(): React.ReactNode {
    // When the form is not enabled, null takes the place of both buttons, so a locked event can be
    // viewed but neither saved nor removed here.
    return this.renderScreen(
      this.isEnabled() ? (
        <>
          <ColorButton
            title={t(TranslationKeys.native_remove)}
            red
            onPress={this.onRemoveButtonPress}
          />
          <View style={styles.gap} />
          <ColorButton
            title={t(TranslationKeys.native_save_changes)}
            onPress={this.onSaveButtonPress}
          />
        </>
      ) : null,
    );
  }
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  gap: { width: 12 },
});
