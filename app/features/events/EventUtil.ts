import { EventActions } from '@/features/events/EventActions';
import { EventPrompts } from '@/features/events/EventPrompts';
import { EventTransitions } from '@/features/events/EventTransitions';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import { ServerEvents } from '@/features/events/sync/ServerEvents';

export type {
  BillingRowValues,
  EventSaveData,
  EventStartResult,
  SalaryRowValues,
  SyncItemValues,
} from '@/features/events/EventSaveData';
export type { ServerEventSaveResult } from '@/features/events/sync/ServerEvents';

/**
 * The one place where events are saved, started, stopped, cancelled and edited on the phone, and
 * where server events are stored. Static operations without state; each lives with its concern.
 */
export class EventUtil {
  static readonly saveEvent = EventActions.saveEvent;
  static readonly createSyncItem = EventActions.createSyncItem;
  static readonly saveSalaryRows = EventActions.saveSalaryRows;
  static readonly saveBillingRows = EventActions.saveBillingRows;
  static readonly stopEvent = EventActions.stopEvent;
  static readonly stopEvents = EventActions.stopEvents;
  static readonly cancelEvent = EventActions.cancelEvent;
  static readonly cancelEvents = EventActions.cancelEvents;

  static readonly startEvent = EventTransitions.startEvent;

  static readonly checkEventEndTime = LunchBreakRule.checkEventEndTime;
  static readonly checkEventStartTime = LunchBreakRule.checkEventStartTime;

  static readonly getBindingGroupOngoingEvents = OngoingEvents.getBindingGroupOngoingEvents;
  static readonly hasUnsyncedCancelItem = OngoingEvents.hasUnsyncedCancelItem;

  static readonly getEventEndMessage = EventPrompts.getEventEndMessage;
  static readonly warnAboutMissingRequiredMonitoringLevels =
    EventPrompts.warnAboutMissingRequiredMonitoringLevels;
  static readonly resolveMissingStartLocation = EventPrompts.resolveMissingStartLocation;
  static readonly resolveMissingLocation = EventPrompts.resolveMissingLocation;
  static readonly resolveMissingEndLocation = EventPrompts.resolveMissingEndLocation;

  static readonly getFields = ServerEvents.getFields;
  static readonly getJoins = ServerEvents.getJoins;
  static readonly saveServerEvent = ServerEvents.saveServerEvent;
  static readonly getEventExtras = ServerEvents.getEventExtras;
  static readonly getEventInputTypes = ServerEvents.getEventInputTypes;
}
