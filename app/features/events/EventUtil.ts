import { EventActions } from '@/features/events/EventActions';
import { EventPrompts } from '@/features/events/EventPrompts';
import { endEventAt, stopEndTime } from '@/features/events/eventEnd';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import { queueEventUpload } from '@/features/events/queueEventUpload';
import { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
import { syncEvents } from '@/features/events/sync/syncEvents';
import { syncOngoingEvents } from '@/features/events/sync/syncOngoingEvents';
import { syncWorkShiftList } from '@/features/events/sync/workShifts/syncWorkShiftList';

export type {
  BillingRowValues,
  EventSaveData,
  EventStartResult,
  SalaryRowValues,
  SyncItemValues,
} from '@/features/events/EventSaveData';
export type { ServerEventSaveResult } from '@/features/events/sync/ServerEvents';

/**
 * The events feature's front door: other features save, stop, cancel and end events, ask the
 * prompts around them, queue the upload and run the event downloads through this class. Starts
 * go through `RealTimeEventUtil`, the work shifts through `WorkShiftUtil` and the quick entry
 * through `QuickEntryUtil`; the server interface is `EventApi`. Each operation lives with its
 * concern, where the feature's own code calls it.
 */
export class EventUtil {
  static readonly saveEvent = EventActions.saveEvent;
  static readonly createSyncItem = EventActions.createSyncItem;
  static readonly saveSalaryRows = EventActions.saveSalaryRows;
  static readonly saveBillingRows = EventActions.saveBillingRows;
  static readonly stopEvents = EventActions.stopEvents;
  static readonly cancelEvent = EventActions.cancelEvent;
  static readonly cancelEvents = EventActions.cancelEvents;
  static readonly endEventAt = endEventAt;
  static readonly stopEndTime = stopEndTime;

  static readonly checkEventEndTime = LunchBreakRule.checkEventEndTime;

  static readonly getEventEndMessage = EventPrompts.getEventEndMessage;
  static readonly warnAboutMissingRequiredMonitoringLevels =
    EventPrompts.warnAboutMissingRequiredMonitoringLevels;
  static readonly resolveMissingStartLocation = EventPrompts.resolveMissingStartLocation;
  static readonly resolveMissingLocation = EventPrompts.resolveMissingLocation;
  static readonly resolveMissingEndLocation = EventPrompts.resolveMissingEndLocation;

  /** Queues the event upload behind the changes just written; `callback` runs when it has run. */
  static queueEventUpload(callback?: ((result?: unknown) => void) | null): void {
    queueEventUpload(callback);
  }

  // The tasks themselves, so that the sync queue sees one task whoever queues it.
  static readonly sendEventSyncItems = sendEventSyncItems;
  static readonly syncEvents = syncEvents;
  static readonly syncOngoingEvents = syncOngoingEvents;
  static readonly syncWorkShiftList = syncWorkShiftList;
}
