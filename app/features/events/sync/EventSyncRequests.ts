/*
 * Turns a stored event and one of its change items into the request data for the upload. `forItem`
 * picks a builder by the item's type; save, start, stop and edit share `requestData` for the
 * event's own fields and then add the action and the times held by the item, while remove and
 * cancel send just an action and an id. Builders that refer to an event on the server give null
 * until the event has a server id. The code reads the records and changes none of them, so the
 * same item can be built again later with the event's newer values.
 */
import type { BillingRow } from '@/database/events/BillingRow';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import type { Location } from '@/database/events/Location';
import type { SalaryRow } from '@/database/events/SalaryRow';
import { hasId, serverIdOrNone } from '@/database/ids';
import { MonitoringLevelNames } from '@/features/domain/monitoring-levels/MonitoringLevelNames';
import { EventLocationData } from '@/features/events/api/EventLocationData';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { EventRowData } from '@/features/events/api/EventRowData';

/** The dimension keys besides "work_task" and "sub_project", with the event's link of each. */
const RECORD_DIMENSIONS = [
  [MonitoringLevelNames.TARGET, 'target'],
  [MonitoringLevelNames.WORK_CLASS, 'workClass'],
  [MonitoringLevelNames.WORK_PLACE, 'workPlace'],
  [MonitoringLevelNames.COST_POOL, 'costPool'],
  [MonitoringLevelNames.PROJECT, 'project'],
] as const;

/**
 * Keyed by item type. A type without an entry here has no related log row, and
 * `findRelatedDeviceLogRow` gives null for it.
 */
const LOG_ACTIONS: Readonly<Record<number, string>> = {
  [EventSyncItem.TYPE_SAVE]: DeviceLog.ACTION_EVENT_SAVE,
  [EventSyncItem.TYPE_START]: DeviceLog.ACTION_EVENT_START,
  [EventSyncItem.TYPE_STOP]: DeviceLog.ACTION_EVENT_STOP,
  [EventSyncItem.TYPE_EDIT]: DeviceLog.ACTION_EVENT_EDIT,
  [EventSyncItem.TYPE_REMOVE]: DeviceLog.ACTION_EVENT_REMOVE,
  [EventSyncItem.TYPE_CANCEL]: DeviceLog.ACTION_EVENT_CANCEL,
};

/**
 * Rejection is not in this table because it is sent as a flag instead of a level.
 */
const ACCEPTANCE_LEVELS: Readonly<Record<string, number>> = {
  [Event.ACCEPTANCE_APPROVED_1]: 1,
  [Event.ACCEPTANCE_APPROVED_2]: 2,
  [Event.ACCEPTANCE_APPROVED_3]: 3,
};

/** The event's server id, or null while it has none. */
function serverId(event: Event): number | null {
  return hasId(event.remoteId) ? event.remoteId : null;
}

/** "dimensions": all seven keys, 0 for none; a start from the work list sends fewer. */
function dimensions(item: EventSyncItem, event: Event): Record<string, number | null> {
  // Both conditions are needed: a save from the work list, or a start with another input type,
  // still sends the full set of keys.
  const worksStart = item.type === EventSyncItem.TYPE_START && item.inputType === InputType.WORKS;
  // Set before the loop because it is sent in every case, also as 0 from the work list.
  const result: Record<string, number | null> = { work_task: serverIdOrNone(event.workTask) };
  // Without a template the set is empty, and a start from the work list then sends just the linked
  // records besides the work task.
  const templateFields = new Set(
    (event.entryTemplate?.fieldSettings ?? []).map((setting) => setting.field),
  );
  for (const [name, link] of RECORD_DIMENSIONS) {
    const record = event[link];
    // Leaving a key out differs from sending 0. With a target of server id 5 and a template
    // listing "cost_pool", a start from the work list gives object 5 and cost_pool 0, while
    // work_job, work_place and project are absent.
    if (!worksStart || record || templateFields.has(name)) result[name] = serverIdOrNone(record);
  }
  // `??` replaces only null and undefined, so a stored -1 is sent as -1. The start from the work
  // list omits a missing sub-project instead of sending 0.
  if (!worksStart) result.sub_project = event.subprojectId ?? 0;
  else if (event.subprojectId != null) result.sub_project = event.subprojectId;
  return result;
}

/** The upload's request builders; a builder gives null when the item cannot be sent yet. */
export class EventSyncRequests {
  /**
   * A position is sent whole or not at all: one missing value of the three gives null, and
   * `requestData` then leaves the key out.
   */
  static getLocationData(location: Location | null | undefined): EventLocationData | null {
    if (!location) return null;
    const { latitude, longitude, accuracy } = location;
    // The loose comparison with null matters, since 0 is a valid latitude, longitude or accuracy
    // and must not count as missing.
    if (latitude == null || longitude == null || accuracy == null) return null;
    return new EventLocationData(latitude, longitude, accuracy);
  }

  /** The rows that are sent, keyed by the local row; none for an event without salary rows. */
  static getSalaryRowData(event: Event): Map<SalaryRow, EventRowData> | undefined {
    // Undefined means that the event has no rows. An event whose rows are all skipped below gives
    // an empty map instead, so the two cases stay distinct.
    if (event.salaryRows.length === 0) return undefined;
    const rows = new Map<SalaryRow, EventRowData>();
    for (const row of event.salaryRows) {
      // Rows calculated automatically are not sent back, and a row without a unit has no
      // `salaryUnitId` to give.
      if (row.autoCalculated || !row.salaryUnit) continue;
      // Spreading `false` adds nothing, so `eventRowId` is absent for a row without a positive
      // server id and `description` is absent when it is null. An empty description is still sent.
      rows.set(
        row,
        new EventRowData({
          ...(row.remoteId > 0 && { eventRowId: row.remoteId }),
          salaryUnitId: row.salaryUnit.remoteId,
          amount: row.amount,
          unitPrice: row.unitPrice,
          ...(row.description != null && { description: row.description }),
        }),
      );
    }
    return rows;
  }

  /**
   * Follows the same rules as the salary rows, with the product in place of the unit. The
   * multiplier is passed on as stored.
   */
  static getBillingRowData(event: Event): Map<BillingRow, EventRowData> | undefined {
    if (event.billingRows.length === 0) return undefined;
    const rows = new Map<BillingRow, EventRowData>();
    for (const row of event.billingRows) {
      if (row.autoCalculated || !row.product) continue;
      rows.set(
        row,
        new EventRowData({
          ...(row.remoteId > 0 && { eventRowId: row.remoteId }),
          productId: row.product.remoteId,
          amount: row.amount,
          unitPrice: row.unitPrice,
          multiplier: row.multiplier,
          ...(row.description != null && { description: row.description }),
        }),
      );
    }
    return rows;
  }

  /** The event part, read from the event as it is stored now. */
  static requestData(item: EventSyncItem, event: Event): EventRequestData {
    // The action, the times and the event id are left for the calling builder to set. The person
    // comes from the item, the other values from the event, so an edit made after the item was
    // created is included.
    const request = new EventRequestData({ personnelId: item.personnelId });
    if (event.eventType) request.eventType = event.eventType.typeName;
    if (event.entryTemplate) request.entryTemplateId = event.entryTemplate.remoteId;
    // A break of 0 is sent, as is an empty description below; only null or undefined leaves the
    // key out.
    if (event.breakDuration != null) request.break = event.breakDuration;
    if (event.description != null) request.description = event.description;
    request.fieldSettings = dimensions(item, event);
    request.salaryRows = EventSyncRequests.getSalaryRowData(event);
    request.billingRows = EventSyncRequests.getBillingRowData(event);
    const startLocation = EventSyncRequests.getLocationData(event.startLocation);
    if (startLocation) request.startLocation = startLocation;
    const endLocation = EventSyncRequests.getLocationData(event.endLocation);
    if (endLocation) request.endLocation = endLocation;
    // An owner id of 0 or below is treated as no owner and is not sent.
    if (event.ownerId != null && event.ownerId > 0) request.ownerId = event.ownerId;
    return request;
  }

  /**
   * Needs no server id, so it can create an event that the server does not know yet. The times
   * come from the item, not from the event.
   */
  static saveData(item: EventSyncItem, event: Event): EventRequestData {
    const request = EventSyncRequests.requestData(item, event);
    request.action = 'save';
    if (item.startTime != null) request.startDatetime = item.startTime;
    if (item.endTime != null) request.endDatetime = item.endTime;
    if (item.inputType != null) request.inputType = item.inputType;
    return request;
  }

  /**
   * Like a save, this works without a server id. The item's end time is ignored even when it has
   * one.
   */
  static startData(item: EventSyncItem, event: Event): EventRequestData {
    const request = EventSyncRequests.requestData(item, event);
    request.action = 'start';
    if (item.startTime != null) request.startDatetime = item.startTime;
    if (item.inputType != null) request.inputType = item.inputType;
    // Set on every start, whatever the input type.
    request.endOngoingEvents = true;
    return request;
  }

  /**
   * The id is checked before the request is built, so an event not yet known to the server gives
   * null. The item's start time and input type are not sent with a stop.
   */
  static stopData(item: EventSyncItem, event: Event): EventRequestData | null {
    const id = serverId(event);
    if (id === null) return null;
    const request = EventSyncRequests.requestData(item, event);
    request.action = 'stop';
    if (item.endTime != null) request.endDatetime = item.endTime;
    request.eventId = id;
    return request;
  }

  /**
   * Uses the same action as `saveData`; the event id is what makes it refer to an existing event.
   * The input type is not sent again.
   */
  static editData(item: EventSyncItem, event: Event): EventRequestData | null {
    const id = serverId(event);
    if (id === null) return null;
    const request = EventSyncRequests.requestData(item, event);
    request.action = 'save';
    if (item.startTime != null) request.startDatetime = item.startTime;
    if (item.endTime != null) request.endDatetime = item.endTime;
    request.eventId = id;
    return request;
  }

  /**
   * Sends no event fields, so later local changes to the event do not matter here.
   */
  static removeData(event: Event): EventRequestData | null {
    const id = serverId(event);
    return id === null ? null : new EventRequestData({ action: 'trash', eventId: id });
  }

  /**
   * Differs from a removal only in its action, and waits for the server id in the same way.
   */
  static cancelData(event: Event): EventRequestData | null {
    const id = serverId(event);
    return id === null ? null : new EventRequestData({ action: 'cancel', eventId: id });
  }

  /** The request of one acceptance value for the events' server ids; null for another value. */
  static acceptanceData(acceptance: string, eventIds: number[]): EventRequestData | null {
    // The id field holds a list here, while the other builders put a single number in it.
    const request = new EventRequestData({ action: 'set_acceptance', eventId: eventIds });
    if (acceptance === Event.ACCEPTANCE_REJECTED) {
      request.reject = true;
    } else if (Object.hasOwn(ACCEPTANCE_LEVELS, acceptance)) {
      request.acceptanceLevel = ACCEPTANCE_LEVELS[acceptance];
    } else {
      return null;
    }
    return request;
  }

  /** The request of a change item (not an acceptance item) by its type. */
  static forItem(item: EventSyncItem, event: Event): EventRequestData | null {
    switch (item.type) {
      case EventSyncItem.TYPE_SAVE:
        return EventSyncRequests.saveData(item, event);
      case EventSyncItem.TYPE_START:
        return EventSyncRequests.startData(item, event);
      case EventSyncItem.TYPE_STOP:
        return EventSyncRequests.stopData(item, event);
      case EventSyncItem.TYPE_EDIT:
        return EventSyncRequests.editData(item, event);
      case EventSyncItem.TYPE_REMOVE:
        return EventSyncRequests.removeData(event);
      case EventSyncItem.TYPE_CANCEL:
        return EventSyncRequests.cancelData(event);
      // A type without a builder gives the same null as a missing server id, so the caller cannot
      // tell the two apart from the result.
      default:
        return null;
    }
  }

  /** The event's first unreleased device-log row of the item's action. */
  static findRelatedDeviceLogRow(item: EventSyncItem, event: Event): DeviceLog | null {
    // Save and edit look for different log actions, although both requests are sent as "save".
    const action = LOG_ACTIONS[item.type];
    if (action === undefined) return null;
    const rows = event.deviceLogRows as unknown as Iterable<DeviceLog>;
    for (const row of rows) {
      // A row with either flag set is passed over. If several rows match, the first in the list's
      // order is taken.
      if (row.action === action && !row.sync && !row.allowSync) return row;
    }
    return null;
  }
}
