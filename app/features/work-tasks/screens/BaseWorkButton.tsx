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
import { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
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
  workTask: WorkTask | null;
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

const logFailure = (action: string, text: string): void =>
  LogUtil.logError(action, text, InputType.WORKS);

/**
 * The rules and writes of the work-task buttons: start, stop, acknowledgment and completion.
 * Holds no state; its operations are members so that a layout subclass replaces its own.
 */
export default class BaseWorkButton<
  P extends BaseWorkButtonProps = BaseWorkButtonProps,
> extends React.Component<P> {
  static readonly START = 1;
  static readonly STOP = 2;
  static readonly SAVE = 3;
  static readonly COMPLETE = 4;

  renderCheckButtons: (bordered: boolean, canCheckAsCompleted: boolean) => Node;
  renderButtons: (style: StyleProp<ViewStyle>, primary: Node, checks: Node) => Node;
  renderAcknowledgmentButton: () => Node;
  onAcknowledgmentButtonPress: () => void;
  handleAcknowledgmentButtonPress: (data: EventSaveData) => void;
  renderStartStopButton: () => Node;
  onStartButtonPress: () => void;
  handleStartButtonPress: (data: EventSaveData) => void;
  onStopButtonPress: () => void;
  handleStopButtonPress: (data: EventSaveData) => void;
  stopWork: (data: EventSaveData) => boolean;
  onCompleteOwnPartButtonPress: () => void;
  onCompleteWholeWorkButtonPress: () => void;
  showConfirmation: (textKey: string, completionType: number) => void;
  handleCompleteWorkButtonPress: (
    ongoingData: EventSaveData | null,
    data: EventSaveData,
    completionType: number,
    text: string,
  ) => void;
  completeWork: (
    data: EventSaveData,
    time: number,
    completionType: number,
    text: string,
  ) => boolean;
  onPress: (action: number, completionType?: number, text?: string) => void;
  validate: (
    entryTemplate: EntryTemplate | null | undefined,
    workTask: WorkTask | null | undefined,
    workPlace: WorkPlace | null | undefined,
    target: Target | null | undefined,
    project: Project | null | undefined,
    workClass: WorkClass | null | undefined,
    costPool: CostPool | null | undefined,
    description: string | null | undefined,
  ) => boolean;
  onSuccess: (action: number) => void;

  constructor(props: P) {
    super(props);

    this.renderCheckButtons = () => null;

    this.renderButtons = () => null;

    this.renderAcknowledgmentButton = () => (
      <ColorButton
        title={t(TranslationKeys.native_save_acknowledgment)}
        onPress={this.onAcknowledgmentButtonPress}
      />
    );

    this.onAcknowledgmentButtonPress = () => this.onPress(BaseWorkButton.SAVE);

    this.handleAcknowledgmentButtonPress = (data) => {
      const now = Date.now();
      data.startTime = now;
      data.endTime = now;
      const event = EventUtil.saveEvent(
        EventSyncItem.TYPE_SAVE,
        InputType.WORKS,
        false,
        false,
        data,
      );
      if (event) {
        this.onSuccess(BaseWorkButton.SAVE);
        void SyncService.addSync(sendEventSyncItems, undefined);
        toast(t(TranslationKeys.native_acknowledgment_saved));
      } else {
        toast(t(TranslationKeys.native_acknowledgment_failed));
      }
    };

    this.renderStartStopButton = () =>
      this.props.ongoing ? (
        <ColorButton red title={t(TranslationKeys.native_stop)} onPress={this.onStopButtonPress} />
      ) : (
        <ColorButton title={t(TranslationKeys.native_start)} onPress={this.onStartButtonPress} />
      );

    this.onStartButtonPress = () => this.onPress(BaseWorkButton.START);

    this.handleStartButtonPress = (data) => {
      const statusBefore = data.workTask?.workStatus;
      const result = RealTimeEventUtil.startEvent(InputType.WORKS, data);
      if (result.event) {
        if (result.message) toast(result.message);
        if (statusBefore === WorkTask.STATUS_NOT_STARTED) this.onSuccess(BaseWorkButton.START);
        return;
      }
      toast(t(TranslationKeys.native_unable_start_work));
      logFailure(DeviceLog.ACTION_EVENT_START, TranslationKeys.native_unable_start_work);
    };

    this.onStopButtonPress = () => this.onPress(BaseWorkButton.STOP);

    this.handleStopButtonPress = (data) => {
      data.endTime = Date.now();
      if (this.stopWork(data)) {
        this.onSuccess(BaseWorkButton.STOP);
        void SyncService.addSync(sendEventSyncItems, undefined);
        toast(t(TranslationKeys.native_work_ended));
        return;
      }
      logFailure(DeviceLog.ACTION_EVENT_STOP, TranslationKeys.native_unable_end_work);
      toast(t(TranslationKeys.native_unable_end_work));
    };

    this.stopWork = (data) => {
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

    this.onCompleteOwnPartButtonPress = () =>
      this.showConfirmation(
        TranslationKeys.native_check_own_part_completed,
        WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART,
      );

    this.onCompleteWholeWorkButtonPress = () =>
      this.showConfirmation(
        TranslationKeys.native_check_whole_work_completed,
        WorkTaskSyncItem.TYPE_COMPLETE_WHOLE_WORK,
      );

    this.showConfirmation = (textKey, completionType) => {
      const text = t(textKey);
      Alerts.alert(
        `${text}?`,
        undefined,
        [
          { text: t(TranslationKeys.native_no), style: 'cancel' },
          {
            text: t(TranslationKeys.native_yes),
            onPress: () => this.onPress(BaseWorkButton.COMPLETE, completionType, text),
          },
        ],
        { cancelable: true },
      );
    };

    this.handleCompleteWorkButtonPress = (ongoingData, data, completionType, text) => {
      const time = Date.now();
      if (ongoingData) {
        ongoingData.endTime = time;
        if (!this.stopWork(ongoingData)) {
          toast(t(TranslationKeys.native_unable_end_work));
          logFailure(DeviceLog.ACTION_EVENT_STOP, TranslationKeys.native_unable_end_work);
          return;
        }
      }
      if (this.completeWork(data, time, completionType, text)) {
        this.onSuccess(BaseWorkButton.COMPLETE);
        void SyncService.addSync(sendWorkTaskSyncItems, undefined);
        void SyncService.addSync(sendEventSyncItems, undefined);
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

    this.completeWork = (data, time, completionType, text) => {
      const task = data.workTask;
      const personId = Session.getPerson()?.remoteId;
      const stamp = Database.objects<EventType>(EventType.schema.name).filtered(
        'typeName == $0',
        EventType.ACKNOWLEDGMENT,
      )[0];
      if (!task || !hasId(personId) || !stamp) return false;
      data.startTime = time;
      data.endTime = time;
      data.eventType = stamp;
      const description = data.description ? `${text}: ${data.description}` : text;
      data.description = description;
      const event = EventUtil.saveEvent(
        EventSyncItem.TYPE_SAVE,
        InputType.WORKS,
        false,
        false,
        data,
      );
      if (!event) return false;
      try {
        Database.write(() => {
          const item = Database.createObject<WorkTaskSyncItem>(WorkTaskSyncItem.schema);
          item.type = completionType;
          item.personId = personId;
          item.occurred = DateTimeUtil.formatDateTime(time);
          item.description = description;
          item.sync = false;
          item.syncError = false;
          task.syncItems.push(
            Database.create<WorkTaskSyncItem>(WorkTaskSyncItem.schema.name, item),
          );
        });
      } catch {
        return false;
      }
      WorkUtil.updateWorkStatus(task, WorkTask.STATUS_READY);
      return true;
    };

    this.onPress = (action, completionType, text) => {
      const getParams = this.props.getParams;
      const params = typeof getParams === 'function' ? getParams() : null;
      const task = params?.workTask;
      if (!params || !task) return;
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
      if (!hasOngoing && !WorkUtil.isWorkTaskOpen(task, Date.now())) return;
      const valid = this.validate(
        params.entryTemplate,
        task,
        params.workPlace,
        params.target,
        params.project,
        params.workClass,
        params.costPool,
        params.description,
      );
      if (!valid) return;
      const data: EventSaveData = {
        entryTemplate: params.entryTemplate ?? null,
        eventType: params.eventType ?? null,
        workTask: task,
        workPlace: params.workPlace ?? null,
        target: params.target ?? null,
        project: params.project ?? null,
        workClass: params.workClass ?? null,
        costPool: params.costPool ?? null,
        description: params.description ?? null,
        startLocation: null,
        endLocation: null,
      };
      const fix = this.props.getLocation?.() ?? null;
      const locationError = () => this.props.getLocationError?.() ?? null;
      const { saveLocation } = this.props;

      switch (action) {
        case BaseWorkButton.START: {
          if (fix) {
            data.startLocation = fix;
            this.handleStartButtonPress(data);
          } else {
            EventUtil.resolveMissingStartLocation(
              data.entryTemplate,
              saveLocation,
              locationError(),
              () => this.handleStartButtonPress(data),
            );
          }
          return;
        }
        case BaseWorkButton.STOP: {
          if (!hasOngoing) return;
          data.eventId = ongoingEventId;
          if (saveLocation !== true || fix) {
            data.endLocation = fix;
            this.handleStopButtonPress(data);
          } else {
            EventUtil.resolveMissingEndLocation(data.entryTemplate, () =>
              this.handleStopButtonPress(data),
            );
          }
          return;
        }
        case BaseWorkButton.SAVE:
        case BaseWorkButton.COMPLETE: {
          const ongoingData: EventSaveData | null = hasOngoing
            ? { ...data, eventId: ongoingEventId }
            : null;
          if (fix) {
            if (ongoingData) ongoingData.endLocation = fix;
            data.startLocation = fix;
          }
          const run = () => {
            if (action === BaseWorkButton.SAVE) this.handleAcknowledgmentButtonPress(data);
            else
              this.handleCompleteWorkButtonPress(
                ongoingData,
                data,
                completionType ?? WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART,
                text ?? '',
              );
          };
          if (fix) run();
          else
            EventUtil.resolveMissingLocation(
              data.entryTemplate,
              saveLocation,
              locationError(),
              run,
            );
          return;
        }
        default:
      }
    };

    this.validate = (
      entryTemplate,
      workTask,
      workPlace,
      target,
      project,
      workClass,
      costPool,
      d,
    ) => {
      const valid = MonitoringLevelUtil.validate(
        entryTemplate,
        workTask,
        workPlace,
        target,
        project,
        workClass,
        costPool,
        d,
      );
      if (!valid) {
        const onValidationFail = this.props.onValidationFail;
        if (typeof onValidationFail === 'function') onValidationFail();
        toast(t(TranslationKeys.native_please_fill_required));
      }
      return valid;
    };

    this.onSuccess = (action) => {
      const onSuccess = this.props.onSuccess;
      if (typeof onSuccess === 'function') onSuccess(action);
    };
  }

  render(): React.ReactNode {
    const { eventType, workStatus, canCheckAsCompleted, style } = this.props;
    if (!eventType || workStatus === WorkTask.STATUS_READY) return null;
    const continuous = workStatus === WorkTask.STATUS_CONTINUOUS;
    if (eventType.isAcknowledgment()) {
      return continuous
        ? this.renderButtons(style, this.renderAcknowledgmentButton(), null)
        : this.renderButtons(style, null, this.renderCheckButtons(false, canCheckAsCompleted));
    }
    if (continuous) return this.renderButtons(style, this.renderStartStopButton(), null);
    return this.renderButtons(
      style,
      this.renderStartStopButton(),
      this.renderCheckButtons(true, canCheckAsCompleted),
    );
  }
}
