import { Database } from '@/database/Database';
import { tryWrite } from '@/database/tryWrite';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { BillingRow } from '@/database/events/BillingRow';
import { Event } from '@/database/events/Event';
import type { EventList } from '@/database/events/EventList';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { Location } from '@/database/events/Location';
import { SalaryRow } from '@/database/events/SalaryRow';
import { hasId } from '@/database/ids';
import type {
  BillingRowValues,
  EventSaveData,
  SalaryRowValues,
  SyncItemValues,
} from '@/features/events/EventSaveData';
import { LogUtil } from '@/database/devices/LogUtil';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import { breakWithinEvent } from '@/features/events/breakDuration';
import { endEventAt, stopEndTime } from '@/features/events/eventEnd';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { Session } from '@/storage/Session';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

interface ItemShape {
  start: boolean;
  end: boolean;
  acceptance: boolean;
  logAction: string | null;
}

/** What each sync-item type carries, and the device-log action it records. */
const ITEM_SHAPES: Readonly<Record<number, ItemShape>> = {
  [EventSyncItem.TYPE_SAVE]: {
    start: true,
    end: true,
    acceptance: false,
    logAction: DeviceLog.ACTION_EVENT_SAVE,
  },
  [EventSyncItem.TYPE_START]: {
    start: true,
    end: false,
    acceptance: false,
    logAction: DeviceLog.ACTION_EVENT_START,
  },
  [EventSyncItem.TYPE_STOP]: {
    start: false,
    end: true,
    acceptance: false,
    logAction: DeviceLog.ACTION_EVENT_STOP,
  },
  [EventSyncItem.TYPE_EDIT]: {
    start: true,
    end: true,
    acceptance: false,
    logAction: DeviceLog.ACTION_EVENT_EDIT,
  },
  [EventSyncItem.TYPE_REMOVE]: {
    start: false,
    end: false,
    acceptance: false,
    logAction: DeviceLog.ACTION_EVENT_REMOVE,
  },
  [EventSyncItem.TYPE_CANCEL]: {
    start: false,
    end: false,
    acceptance: false,
    logAction: DeviceLog.ACTION_EVENT_CANCEL,
  },
  [EventSyncItem.TYPE_ACCEPTANCE]: { start: false, end: false, acceptance: true, logAction: null },
};

/** The signed-in person's server id, or null when event actions are not possible. */
function personnelId(): number | null {
  const remoteId = Session.getPerson()?.remoteId;
  return hasId(remoteId) ? remoteId : null;
}

/** A fix stored in its own short write; a fix that fails to store counts as absent. */
function storeFix(fix: LocationFix | null | undefined): Location | null {
  return fix ? LocationUtil.saveLocation(fix) : null;
}

/**
 * The local event changes. Each writes the event, its rows, its sync item and the item's
 * device-log row in one write; failures come back as the result, never as an exception.
 */
export class EventActions {
  /**
   * Creates (no `eventId` above 0) or changes an event and queues a sync item of `type` for it;
   * with `alsoEdit` a second `TYPE_EDIT` item follows. Null when nothing was written.
   */
  static saveEvent(
    type: number,
    inputType: string | null | undefined,
    realTime: boolean,
    alsoEdit: boolean,
    data: EventSaveData,
  ): Event | null {
    const personId = personnelId();
    const customer = Session.getUserCustomer();
    if (personId === null || !customer?.events) return null;

    const eventId = data.eventId ?? -1;
    const existing = eventId > 0 ? Database.objectForPrimaryKey<Event>('Event', eventId) : null;
    // A removed event (or one the server refused) is saved no more.
    if (eventId > 0 && (!existing || existing.active === false)) return null;

    const startLocation = storeFix(data.startLocation);
    const endLocation = storeFix(data.endLocation);

    let saved: Event | null = null;
    const ok = tryWrite(() => {
      let event: Event;
      if (existing) {
        event = existing;
      } else {
        const template = Database.createObject<Event>(Event.schema);
        template.ownerId = data.ownerId ?? -1;
        template.realTime = realTime;
        template.entryTemplate = data.entryTemplate ?? null;
        template.subprojectId = data.subprojectId ?? -1;
        template.inputType = inputType ?? null;
        event = Database.create<Event>(Event.schema.name, template);
        customer.events.push(event);
      }

      if (data.startTime != null) event.startTime = data.startTime;
      // Given or not, these are set: an absent value clears the field.
      const end = data.endTime ?? -1;
      event.endTime = type === EventSyncItem.TYPE_STOP ? stopEndTime(event.startTime, end) : end;
      event.eventType = data.eventType ?? null;
      event.breakDuration = breakWithinEvent(data.breakDuration, event.startTime, event.endTime);
      event.workTask = data.workTask ?? null;
      event.target = data.target ?? null;
      event.workClass = data.workClass ?? null;
      event.workPlace = data.workPlace ?? null;
      event.costPool = data.costPool ?? null;
      event.project = data.project ?? null;
      event.description = data.description ?? null;
      if (type === EventSyncItem.TYPE_EDIT && customer.resetEventAcceptanceOnEdit) {
        event.acceptance = Event.ACCEPTANCE_WAITING;
      }

      event.salaryRows.removeAll();
      event.salaryRows.push(...(EventActions.saveSalaryRows(data.salaryRows) ?? []));
      event.billingRows.removeAll();
      event.billingRows.push(...(EventActions.saveBillingRows(data.billingRows) ?? []));

      if (startLocation) event.startLocation = startLocation;
      if (endLocation) event.endLocation = endLocation;

      EventActions.createSyncItem({
        type,
        inputType,
        personId,
        event,
        tagIdentifier: data.tagIdentifier,
      });
      if (alsoEdit) {
        EventActions.createSyncItem({
          type: EventSyncItem.TYPE_EDIT,
          personId,
          event,
          tagIdentifier: data.tagIdentifier,
        });
      }

      // The next event download of every date filter runs at once.
      for (const list of Database.objects<EventList>('EventList')) list.updateTimestamp = 0;
      saved = event;
    });
    return ok ? saved : null;
  }

  /**
   * Appends one sync item, with its device-log row, to the event; inside the caller's write. The
   * times are the event's as they stand now. An unknown type writes nothing.
   */
  static createSyncItem(values: SyncItemValues): void {
    const shape = ITEM_SHAPES[values.type];
    if (!shape) return;
    const { event } = values;

    const item = Database.createObject<EventSyncItem>(EventSyncItem.schema);
    item.type = values.type;
    item.inputType = values.inputType ?? null;
    item.personnelId = values.personId ?? -1;
    item.sync = false;
    item.syncError = false;
    // The zone of the first text sent stays the event's, so that an end sent after a change of
    // zone still lies after its start. -1 formats as the open-end text.
    const zone = ZonedServerTime.claimZone(event);
    item.startTime = shape.start ? ZonedServerTime.formatDateTime(event.startTime, zone) : null;
    item.endTime = shape.end ? ZonedServerTime.formatDateTime(event.endTime, zone) : null;
    item.acceptance = shape.acceptance ? (values.acceptance ?? null) : null;

    if (shape.logAction !== null) {
      try {
        const row = LogUtil.logEventAction(shape.logAction, values.tagIdentifier, event);
        event.deviceLogRows.push(row);
      } catch {
        // The change is queued without its log row.
      }
    }

    event.syncItems.push(Database.create<EventSyncItem>(EventSyncItem.schema.name, item));
  }

  /**
   * Stores the salary-row values in order; inside the caller's write. A new row's local id is
   * written back into its values, so saving the same values again updates it.
   */
  static saveSalaryRows(rows: SalaryRowValues[] | null | undefined): SalaryRow[] | null {
    if (!rows || rows.length === 0) return null;
    return rows.map((values) => {
      const existing = Database.objectForPrimaryKey<SalaryRow>('SalaryRow', values.id);
      const record = existing ?? Database.createObject<SalaryRow>(SalaryRow.schema);
      record.amount = values.amount ?? 0;
      record.unitPrice = values.unitPrice ?? 0;
      record.description = values.description ?? null;
      record.salaryUnit = values.salaryUnit ?? null;
      if (existing) return existing;
      values.id = record.id;
      return Database.create<SalaryRow>(SalaryRow.schema.name, record);
    });
  }

  /** Like `saveSalaryRows`, for billing rows. */
  static saveBillingRows(rows: BillingRowValues[] | null | undefined): BillingRow[] | null {
    if (!rows || rows.length === 0) return null;
    return rows.map((values) => {
      const existing = Database.objectForPrimaryKey<BillingRow>('BillingRow', values.id);
      const record = existing ?? Database.createObject<BillingRow>(BillingRow.schema);
      record.product = values.product ?? null;
      record.description = values.description ?? null;
      record.amount = values.amount ?? 0;
      record.unitPrice = values.unitPrice ?? 0;
      record.multiplier = values.multiplier ?? 0;
      if (existing) return existing;
      values.id = record.id;
      return Database.create<BillingRow>(BillingRow.schema.name, record);
    });
  }

  /**
   * Ends the event at `endTime`, or at its start when that lies later, with a `TYPE_STOP` item;
   * the fix becomes its end location and a break longer than the event is cut to its length.
   */
  static stopEvent(
    event: Event | null | undefined,
    endTime: number,
    fix?: LocationFix | null,
    tagIdentifier?: string | null,
  ): boolean {
    const personId = personnelId();
    if (personId === null || !event) return false;
    const endLocation = storeFix(fix);
    return tryWrite(() => {
      endEventAt(event, endTime);
      event.endLocation = endLocation;
      EventActions.createSyncItem({
        type: EventSyncItem.TYPE_STOP,
        personId,
        event,
        tagIdentifier,
      });
    });
  }

  /**
   * Stops each event in the given order, a lunch no earlier than its minimum; each gets its own
   * location record from the fix. The list is fixed when the call begins. Returns the count.
   */
  static stopEvents(
    events: Iterable<Event> | null | undefined,
    endTime: number,
    fix?: LocationFix | null,
    tagIdentifier?: string | null,
  ): number {
    if (!events) return 0;
    let stopped = 0;
    for (const event of Array.from(events)) {
      const end = LunchBreakRule.checkEventEndTime(
        event.startTime,
        endTime,
        event.eventType?.typeName,
      );
      if (EventActions.stopEvent(event, end, fix, tagIdentifier)) stopped += 1;
    }
    return stopped;
  }

  /** Ends the event now and makes it inactive, with a `TYPE_CANCEL` item. */
  static cancelEvent(event: Event | null | undefined): boolean {
    if (!event) return false;
    return tryWrite(() => {
      event.endTime = Date.now();
      event.active = false;
      EventActions.createSyncItem({ type: EventSyncItem.TYPE_CANCEL, event });
    });
  }

  static cancelEvents(events: Iterable<Event> | null | undefined): number {
    if (!events) return 0;
    let cancelled = 0;
    for (const event of Array.from(events)) {
      if (EventActions.cancelEvent(event)) cancelled += 1;
    }
    return cancelled;
  }
}
