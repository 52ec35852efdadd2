/*
 * Turns a press of a work-task button into a checked event write, followed by a toast and the
 * host's callback. `onPress` reads the host's values, applies the rules and hands the entry data
 * to the start, stop or save-and-complete path. That path settles the position, directly or
 * through a callback of `EventUtil`, and then runs the matching handler. Completion asks for
 * confirmation first. The layout hooks return null here, so a subclass has to replace
 * `renderButtons` before anything is shown.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import ColorButton from '@/components/ColorButton';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { LogUtil } from '@/database/devices/LogUtil';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import { hasId } from '@/database/ids';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { EventUtil, type EventSaveData } from '@/features/events/EventUtil';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { RealTimeEventUtil } from '@/features/events/RealTimeEventUtil';
import { MonitoringLevelUtil } from '@/features/monitoring-levels/MonitoringLevelUtil';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import { WorkUtil } from '@/features/domain/work-tasks/WorkUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** What the host hands to every press: the task and the values of the entry. */
export interface WorkParams {
  /**
   * Without a task the press is ignored, with no toast.
   */
  workTask: WorkTask | null;
  /**
   * Only a positive id counts as an ongoing event; null, undefined, 0 and negative ids mean there
   * is none.
   */
  ongoingEventId?: number | null;
  entryTemplate?: EntryTemplate | null;
  eventType?: EventType | null;
  workPlace?: WorkPlace | null;
  target?: Target | null;
  project?: Project | null;
  workClass?: WorkClass | null;
  costPool?: CostPool | null;
  description?: string | null;
}

export type BaseWorkButtonProps = {
  style?: StyleProp<ViewStyle>;
  ongoing: boolean;
  eventType: EventType | null | undefined;
  workStatus: string | null | undefined;
  canCheckAsCompleted: boolean;
  /**
   * A function, so the values are read at the moment of the press and not at the last render.
   */
  getParams: (() => WorkParams | null | undefined) | null | undefined;
  saveLocation: boolean;
  getLocation?: (() => LocationFix | null | undefined) | null;
  getLocationError?: (() => unknown) | null;
  onSuccess?: ((action: number) => void) | null;
  onValidationFail?: (() => void) | null;
};

type Node = React.ReactNode;

const toast = (text: string, duration: number = Toast.DURATION_MEDIUM): void =>
  Toast.show({ text, duration });

/**
 * Callers pass the translation key, not the translated text, so the log reads the same in every
 * language.
 */
const logFailure = (action: string, text: string): void =>
  LogUtil.logError(action, text, InputType.WORKS);

/** The entry data of a press: the parameters' values, no position yet. */
function entryData(params: WorkParams, workTask: WorkTask): EventSaveData {
  // A new object for every press, because the handlers write times, position, type and description
  // into it. Missing values become null.
  return {
    entryTemplate: params.entryTemplate ?? null,
    eventType: params.eventType ?? null,
    workTask,
    workPlace: params.workPlace ?? null,
    target: params.target ?? null,
    project: params.project ?? null,
    workClass: params.workClass ?? null,
    costPool: params.costPool ?? null,
    description: params.description ?? null,
    startLocation: null,
    endLocation: null,
  };
}

/**
 * The rules and writes of the work-task buttons: start, stop, acknowledgment and completion.
 * Holds no state. Its operations are instance fields, set in this order before a subclass's
 * own: a layout subclass replaces one by declaring a field of the same name.
 */
export default class BaseWorkButton<
  P extends BaseWorkButtonProps = BaseWorkButtonProps,
> extends React.Component<P> {
  /**
   * These numbers select the path in `onPress` and are also what the host receives in `onSuccess`.
   */
  static readonly START = 1;
  static readonly STOP = 2;
  static readonly SAVE = 3;
  static readonly COMPLETE = 4;

  /**
   * Layout hook for the completion buttons. As an instance field it is not on the prototype, so a
   * subclass cannot reach this version through `super`.
   */
  renderCheckButtons = (_bordered: boolean, _canCheckAsCompleted: boolean): Node => null;

  /**
   * Layout hook that places the primary button and the completion buttons; `render` returns what
   * it gives.
   */
  renderButtons = (_style: StyleProp<ViewStyle>, _primary: Node, _checks: Node): Node => null;

  renderAcknowledgmentButton = (): Node => (
    <ColorButton
      delayed
      title={t(TranslationKeys.native_save_acknowledgment)}
      onPress={this.onAcknowledgmentButtonPress}
    />
  );

  onAcknowledgmentButtonPress = (): void => this.onPress(BaseWorkButton.SAVE);

  handleAcknowledgmentButtonPress = (data: EventSaveData): void => {
    // One reading of the clock serves both ends, so an acknowledgment has zero length.
    const now = Date.now();
    data.startTime = now;
    data.endTime = now;
    const event = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.WORKS, false, false, data);
    if (event) {
      this.onSuccess(BaseWorkButton.SAVE);
      // Queued only after the event is saved, and not awaited: the toast reports the local save,
      // not the upload.
      void SyncService.addSync(EventUtil.sendEventSyncItems, undefined);
      toast(t(TranslationKeys.native_acknowledgment_saved));
    } else {
      toast(t(TranslationKeys.native_acknowledgment_failed));
    }
  };

  renderStartStopButton = (): Node =>
    this.props.ongoing ? (
      <ColorButton
        delayed
        red
        title={t(TranslationKeys.native_stop)}
        onPress={this.onStopButtonPress}
      />
    ) : (
      <ColorButton
        delayed
        title={t(TranslationKeys.native_start)}
        onPress={this.onStartButtonPress}
      />
    );

  onStartButtonPress = (): void => this.onPress(BaseWorkButton.START);

  handleStartButtonPress = (data: EventSaveData): void => {
    // Read before the start, since starting may change the task's status and the check below needs
    // the old one.
    const statusBefore = data.workTask?.workStatus;
    const result = RealTimeEventUtil.startEvent(InputType.WORKS, data);
    if (result.event) {
      if (result.message) toast(result.message);
      // The host is told only when the task had not been started before. Starting again on a task
      // with another status still creates an event, but without this callback.
      if (statusBefore === WorkTask.STATUS_NOT_STARTED) this.onSuccess(BaseWorkButton.START);
      return;
    }
    toast(t(TranslationKeys.native_unable_start_work));
    logFailure(DeviceLog.ACTION_EVENT_START, TranslationKeys.native_unable_start_work);
  };

  onStopButtonPress = (): void => this.onPress(BaseWorkButton.STOP);

  handleStopButtonPress = (data: EventSaveData): void => {
    // Set before `stopWork`, which passes the data on as it is.
    data.endTime = Date.now();
    if (this.stopWork(data)) {
      this.onSuccess(BaseWorkButton.STOP);
      void SyncService.addSync(EventUtil.sendEventSyncItems, undefined);
      toast(t(TranslationKeys.native_work_ended));
      return;
    }
    logFailure(DeviceLog.ACTION_EVENT_STOP, TranslationKeys.native_unable_end_work);
    toast(t(TranslationKeys.native_unable_end_work));
  };

  /**
   * Shared by the stop button and by completion, which has to end a running event first. Gives
   * false when there is no such event or the save fails; toasts and logging are left to the
   * caller.
   */
  stopWork = (data: EventSaveData): boolean => {
    const event =
      data.eventId != null && data.eventId > 0
        ? Database.objectForPrimaryKey<Event>('Event', data.eventId)
        : null;
    if (!event) return false;
    // The stop changes nothing else of the event: its break and rows go back as they are.
    const saved = EventUtil.saveEvent(EventSyncItem.TYPE_STOP, null, true, false, {
      ...data,
      breakDuration: event.breakDuration,
      salaryRows: Array.from(event.salaryRows),
      billingRows: Array.from(event.billingRows),
    });
    return saved != null;
  };

  onCompleteOwnPartButtonPress = (): void =>
    this.showConfirmation(
      TranslationKeys.native_check_own_part_completed,
      WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART,
    );

  onCompleteWholeWorkButtonPress = (): void =>
    this.showConfirmation(
      TranslationKeys.native_check_whole_work_completed,
      WorkTaskSyncItem.TYPE_COMPLETE_WHOLE_WORK,
    );

  /**
   * The text serves twice: with a question mark as the dialog's title, and without it as the start
   * of the saved description.
   */
  showConfirmation = (textKey: string, completionType: number): void => {
    const text = t(textKey);
    Alerts.alert(
      `${text}?`,
      undefined,
      [
        { text: t(TranslationKeys.native_no), style: 'cancel' },
        {
          text: t(TranslationKeys.native_yes),
          // The host's values are read and checked only after Yes, so a change made before that
          // moment still counts.
          onPress: () => this.onPress(BaseWorkButton.COMPLETE, completionType, text),
        },
      ],
      { cancelable: true },
    );
  };

  handleCompleteWorkButtonPress = (
    ongoingData: EventSaveData | null,
    data: EventSaveData,
    completionType: number,
    text: string,
  ): void => {
    // One time for the whole completion: the running event ends, the new entry is stamped and the
    // sync item is dated at the same moment.
    const time = Date.now();
    if (ongoingData) {
      ongoingData.endTime = time;
      // The stop comes first and a failed one ends the press here, so a task is not marked
      // completed while its event is still running.
      if (!this.stopWork(ongoingData)) {
        toast(t(TranslationKeys.native_unable_end_work));
        logFailure(DeviceLog.ACTION_EVENT_STOP, TranslationKeys.native_unable_end_work);
        return;
      }
    }
    if (this.completeWork(data, time, completionType, text)) {
      this.onSuccess(BaseWorkButton.COMPLETE);
      void SyncService.addSync(sendWorkTaskSyncItems, undefined);
      void SyncService.addSync(EventUtil.sendEventSyncItems, undefined);
      toast(
        t(
          completionType === WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART
            ? TranslationKeys.native_own_part_completed
            : TranslationKeys.native_whole_work_completed,
        ),
      );
    } else {
      toast(t(TranslationKeys.native_unable_complete_work));
    }
  };

  /**
   * Saves an acknowledgment event, then a sync item on the task, then the ready status. Each step
   * runs only if the one before it succeeded.
   */
  completeWork = (
    data: EventSaveData,
    time: number,
    completionType: number,
    text: string,
  ): boolean => {
    const task = data.workTask;
    const personId = Session.getPerson()?.remoteId;
    const stamp = Database.objects<EventType>(EventType.schema.name).filtered(
      'typeName == $0',
      EventType.ACKNOWLEDGMENT,
    )[0];
    // Checked before anything is written: without a task, a person's server id or an
    // acknowledgment event type, nothing is saved.
    if (!task || !hasId(personId) || !stamp) return false;
    data.startTime = time;
    data.endTime = time;
    // Replaces the type the host chose, so completion is stored as an acknowledgment even for a
    // task that is worked with start and stop.
    data.eventType = stamp;
    // With the text "Done" and the description "Two doors" this gives "Done: Two doors"; with an
    // empty description just "Done", without a trailing colon.
    const description = data.description ? `${text}: ${data.description}` : text;
    data.description = description;
    const event = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, InputType.WORKS, false, false, data);
    if (!event) return false;
    try {
      // Creating the item and adding it to the task share one write, so the item is not stored in
      // a separate step from its link to the task.
      Database.write(() => {
        const item = Database.createObject<WorkTaskSyncItem>(WorkTaskSyncItem.schema);
        item.type = completionType;
        item.personId = personId;
        item.occurred = DateTimeUtil.formatDateTime(time);
        item.description = description;
        item.sync = false;
        item.syncError = false;
        task.syncItems.push(Database.create<WorkTaskSyncItem>(WorkTaskSyncItem.schema.name, item));
      });
    } catch {
      // The status below is then left as it was, and the caller shows the failure toast.
      return false;
    }
    WorkUtil.updateWorkStatus(task, WorkTask.STATUS_READY);
    return true;
  };

  /**
   * Every button ends up here. The checks run in order: task present, entry template present, task
   * open, values valid. Only then is the position read and the action chosen.
   */
  onPress = (action: number, completionType?: number, text?: string): void => {
    const getParams = this.props.getParams;
    const params = typeof getParams === 'function' ? getParams() : null;
    const task = params?.workTask;
    if (!params || !task) return;
    // A stop is let through without a template, so a running event can be ended even when its
    // template is no longer available.
    if (action !== BaseWorkButton.STOP && !params.entryTemplate) {
      toast(
        `${t(TranslationKeys.native_entry_failed)}: ${t(
          TranslationKeys.native_entry_template_not_available,
        ).toLowerCase()}`,
      );
      return;
    }
    const ongoingEventId = params.ongoingEventId ?? null;
    const hasOngoing = ongoingEventId != null && ongoingEventId > 0;
    // Whether the task is open matters only when nothing is running: an event begun in time can
    // still be stopped or completed after the task has closed. This return shows no toast.
    if (!hasOngoing && !WorkUtil.isWorkTaskOpen(task, Date.now())) return;
    // What the running event already holds passes, so that it can always be stopped.
    const held = hasOngoing ? Database.objectForPrimaryKey<Event>('Event', ongoingEventId) : null;
    const valid = this.validate(
      params.entryTemplate,
      task,
      params.workPlace,
      params.target,
      params.project,
      params.workClass,
      params.costPool,
      params.description,
      held,
    );
    if (!valid) return;
    const data = entryData(params, task);
    // May be null; each path below decides for itself what a missing position means.
    const fix = this.props.getLocation?.() ?? null;
    switch (action) {
      case BaseWorkButton.START:
        this.pressStart(data, fix);
        return;
      case BaseWorkButton.STOP:
        // The event id goes on a copy. A stop without an ongoing event does nothing.
        if (hasOngoing) this.pressStop({ ...data, eventId: ongoingEventId }, fix);
        return;
      case BaseWorkButton.SAVE:
      case BaseWorkButton.COMPLETE:
        // Two separate objects: `data` has no event id and becomes the new entry, while the copy
        // with the id stands for the running event. Sharing one object would mix their times and
        // positions.
        this.pressSaveOrComplete(
          action,
          data,
          hasOngoing ? { ...data, eventId: ongoingEventId } : null,
          fix,
          completionType ?? WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART,
          text ?? '',
        );
        return;
      default:
    }
  };

  validate = (
    entryTemplate: EntryTemplate | null | undefined,
    workTask: WorkTask | null | undefined,
    workPlace: WorkPlace | null | undefined,
    target: Target | null | undefined,
    project: Project | null | undefined,
    workClass: WorkClass | null | undefined,
    costPool: CostPool | null | undefined,
    description: string | null | undefined,
    held: Event | null = null,
  ): boolean => {
    const valid = MonitoringLevelUtil.validate(
      entryTemplate,
      workTask,
      workPlace,
      target,
      project,
      workClass,
      costPool,
      description,
      held,
    );
    // The host hears of the failure before the toast, for instance to mark its fields. The result
    // goes back to `onPress`, which stops there.
    if (!valid) {
      const onValidationFail = this.props.onValidationFail;
      if (typeof onValidationFail === 'function') onValidationFail();
      toast(t(TranslationKeys.native_please_fill_required));
    }
    return valid;
  };

  onSuccess = (action: number): void => {
    const onSuccess = this.props.onSuccess;
    if (typeof onSuccess === 'function') onSuccess(action);
  };

  private locationError(): unknown {
    return this.props.getLocationError?.() ?? null;
  }

  /** Starts at the fix; without one the entry template's position rule decides first. */
  private pressStart(data: EventSaveData, fix: LocationFix | null): void {
    // With a fix the start runs at once. Without one it runs only if `EventUtil` calls back, so
    // the press may end with no event.
    if (fix) {
      data.startLocation = fix;
      this.handleStartButtonPress(data);
      return;
    }
    EventUtil.resolveMissingStartLocation(
      data.entryTemplate,
      this.props.saveLocation,
      this.locationError(),
      () => this.handleStartButtonPress(data),
    );
  }

  /** A stop needs a position only where the user's setting asks one to be saved. */
  private pressStop(data: EventSaveData, fix: LocationFix | null): void {
    // With saving off and no fix, the stop goes ahead with a null position; with a fix, that fix
    // is stored. Only saving on and no fix leads to the question below.
    if (this.props.saveLocation !== true || fix) {
      data.endLocation = fix;
      this.handleStopButtonPress(data);
      return;
    }
    EventUtil.resolveMissingEndLocation(data.entryTemplate, () => this.handleStopButtonPress(data));
  }

  /** The fix ends the ongoing event and places the new one. */
  private pressSaveOrComplete(
    action: number,
    data: EventSaveData,
    ongoingData: EventSaveData | null,
    fix: LocationFix | null,
    completionType: number,
    text: string,
  ): void {
    // Without a fix both positions stay null, as `entryData` set them.
    if (fix) {
      if (ongoingData) ongoingData.endLocation = fix;
      data.startLocation = fix;
    }
    // Kept as a function so that it can run now or later from the position callback. An
    // acknowledgment does not use `ongoingData`, so a running event goes on; only completion ends
    // it.
    const run = () => {
      if (action === BaseWorkButton.SAVE) this.handleAcknowledgmentButtonPress(data);
      else this.handleCompleteWorkButtonPress(ongoingData, data, completionType, text);
    };
    if (fix) run();
    else
      EventUtil.resolveMissingLocation(
        data.entryTemplate,
        this.props.saveLocation,
        this.locationError(),
        run,
      );
  }

  render(): React.ReactNode {
    const { eventType, workStatus, canCheckAsCompleted, style } = this.props;
    // A ready task, or one whose event type is not known, gets no buttons at all.
    if (!eventType || workStatus === WorkTask.STATUS_READY) return null;
    const continuous = workStatus === WorkTask.STATUS_CONTINUOUS;
    // An acknowledgment task has nothing to start or stop. A continuous one gets the save button
    // and no completion buttons, since it is not completed from here; any other gets only the
    // completion buttons.
    if (eventType.isAcknowledgment()) {
      return continuous
        ? this.renderButtons(style, this.renderAcknowledgmentButton(), null)
        : this.renderButtons(style, null, this.renderCheckButtons(false, canCheckAsCompleted));
    }
    if (continuous) return this.renderButtons(style, this.renderStartStopButton(), null);
    // Both groups are shown, and `true` asks for the bordered look of the completion buttons,
    // which here stand beside a primary button.
    return this.renderButtons(
      style,
      this.renderStartStopButton(),
      this.renderCheckButtons(true, canCheckAsCompleted),
    );
  }
}
