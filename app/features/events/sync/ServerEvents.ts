import { readServerTime } from '@/api/readServerTime';
import type { CollectionJoin } from '@/api/collection/CollectionFilter';
import { Database } from '@/database/Database';
import { BillingRow } from '@/database/events/BillingRow';
import { Event } from '@/database/events/Event';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EventType } from '@/database/events/EventType';
import { SalaryRow } from '@/database/events/SalaryRow';
import type { SalaryUnit } from '@/database/events/SalaryUnit';
import type { CostPool } from '@/database/registers/CostPool';
import type { Product } from '@/database/registers/Product';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { hasId } from '@/database/ids';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import { minutesToBreakSeconds } from '@/features/events/breakDuration';
import { EventExtraResponse } from '@/features/events/sync/EventExtraResponse';
import { EventInputTypeResponse } from '@/features/events/sync/EventInputTypeResponse';
import type { EventResponse, EventRowValues } from '@/features/events/sync/EventResponse';
import { RecordUtil } from '@/sync/RecordUtil';
import type { RemoteLookups } from '@/sync/RemoteLookups';
import { readFailed, valueFromAnswer } from '@/sync/answerRules';
import { readByKeys } from '@/sync/readByKeys';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

/** What `saveServerEvent` stored, and whether a record with that server id existed before. */
export interface ServerEventSaveResult {
  storedEvent: Event;
  update: boolean;
}

const FIELDS = [
  'ID',
  'OwnerID',
  'StartDatetime',
  'EndDatetime',
  'Type',
  'WorkTimeBreak',
  'WorkTaskID',
  'ObjectID',
  'WorkJobID',
  'WorkPlaceID',
  'CostPoolID',
  'ProjectID',
  'SubProjectID',
  'Locked',
  'Description',
  'input_type.RealTime',
  'Acceptance',
  'WorkShiftStatus',
] as const;

const DEFAULT_MULTIPLIER = 100;

/**
 * The stored record of the class with that server id; none for an id not above 0. A download of
 * many events passes the lookups of its write; a single save queries.
 */
function byRemoteId<T>(
  className: string,
  remoteId: number | null | undefined,
  lookups: RemoteLookups | undefined,
): T | null {
  if (!hasId(remoteId)) return null;
  if (lookups) return lookups.find<T>(className, remoteId);
  return Database.objects<T>(className).filtered('remoteId == $0', remoteId)[0] ?? null;
}

/** The responses by server id; the first of a repeated id, as a search from the start finds. */
export function firstById(responses: readonly EventResponse[]): Map<number, EventResponse> {
  const map = new Map<number, EventResponse>();
  for (const response of responses) {
    if (hasId(response.id) && !map.has(response.id)) map.set(response.id, response);
  }
  return map;
}

/** The stored salary rows of an answer's rows, each given its values or created holding them. */
function salaryRecords(
  rows: readonly EventRowValues[],
  lookups: RemoteLookups | undefined,
): SalaryRow[] {
  const records: SalaryRow[] = [];
  for (const row of rows) {
    if (!hasId(row.id) || !hasId(row.salaryUnitId)) continue;
    const values: Partial<SalaryRow> = {
      salaryUnit: byRemoteId<SalaryUnit>('SalaryUnit', row.salaryUnitId, lookups),
      amount: row.amount ?? 0,
      unitPrice: row.price ?? 0,
      description: row.description ?? null,
      autoCalculated: row.autoCalculated ?? false,
    };
    records.push(RecordUtil.upsert<SalaryRow>(SalaryRow.schema, row.id, values, lookups));
  }
  return records;
}

/** The stored billing rows of an answer's rows, as `salaryRecords`. */
function billingRecords(
  rows: readonly EventRowValues[],
  lookups: RemoteLookups | undefined,
): BillingRow[] {
  const records: BillingRow[] = [];
  for (const row of rows) {
    if (!hasId(row.id) || !hasId(row.productId)) continue;
    const values: Partial<BillingRow> = {
      product: byRemoteId<Product>('Product', row.productId, lookups),
      amount: row.amount ?? 0,
      unitPrice: row.price ?? 0,
      multiplier: row.multiplier ? row.multiplier : DEFAULT_MULTIPLIER,
      description: row.description ?? null,
      autoCalculated: row.autoCalculated ?? false,
    };
    records.push(RecordUtil.upsert<BillingRow>(BillingRow.schema, row.id, values, lookups));
  }
  return records;
}

/** The event type of the server's key; none for no key. */
function eventTypeOf(
  key: string | undefined,
  lookups: RemoteLookups | undefined,
): EventType | null {
  if (key == null) return null;
  if (lookups) return lookups.find<EventType>('EventType', key, 'typeName');
  return Database.objects<EventType>('EventType').filtered('typeName == $0', key)[0] ?? null;
}

/**
 * A new event of the answer, created holding every field (none set one by one, none tracked as a
 * change of a record born in this very write): the fields `saveServerEvent` gives a stored one.
 * Rows that were not read leave its lists empty.
 */
function createServerEvent(
  response: EventResponse,
  start: number,
  end: number,
  zone: string | null,
  lookups: RemoteLookups | undefined,
): Event {
  const { salaryRows, billingRows } = response;
  // One literal of every field, the id included: a copy or fields added later would make V8
  // hold it as a slow dictionary, and the create reads each of its fields.
  const event = Database.create<Event>(Event.schema.name, {
    id: Database.getPrimaryKeyId(Event.schema) + 1,
    active: true,
    remoteId: response.id,
    ownerId: response.ownerId ?? 0,
    locked: response.locked,
    subprojectId: response.subprojectId ?? 0,
    realTime: response.realTime,
    acceptance: response.acceptance ?? Event.ACCEPTANCE_WAITING,
    workShiftStatus: response.workShiftStatus ?? null,
    breakDuration: minutesToBreakSeconds(response.workTimeBreak),
    eventType: eventTypeOf(response.eventType, lookups),
    workTask: byRemoteId<WorkTask>('WorkTask', response.workTaskId, lookups),
    target: byRemoteId<Target>('Target', response.targetId, lookups),
    workClass: byRemoteId<WorkClass>('WorkClass', response.workClassId, lookups),
    workPlace: byRemoteId<WorkPlace>('WorkPlace', response.workPlaceId, lookups),
    costPool: byRemoteId<CostPool>('CostPool', response.costPoolId, lookups),
    project: byRemoteId<Project>('Project', response.projectId, lookups),
    description: response.description ?? null,
    timeZone: zone,
    startTime: start,
    endTime: end,
    // An input type or template that was not read keeps the schema's default (undefined: unset).
    inputType: valueFromAnswer(response.inputType, undefined, (code) => code),
    entryTemplate: valueFromAnswer(response.entryTemplateId, undefined, (id) =>
      byRemoteId<EntryTemplate>('EntryTemplate', id, lookups),
    ),
    salaryRows:
      !readFailed(salaryRows) && salaryRows.length > 0
        ? salaryRecords(salaryRows, lookups)
        : undefined,
    billingRows:
      !readFailed(billingRows) && billingRows.length > 0
        ? billingRecords(billingRows, lookups)
        : undefined,
  });
  lookups?.add(Event.schema.name, event);
  return event;
}

/** The reads of server events and the upsert that stores one without undoing unsent changes. */
export class ServerEvents {
  static getFields(): string[] {
    return [...FIELDS];
  }

  static getJoins(): CollectionJoin[] {
    return [
      {
        type: 'left',
        table: 'input_type',
        on: [{ column: 'time_event.InputTypeID', value: { column: 'input_type.ID' } }],
      },
    ];
  }

  /**
   * Stores one server event inside the caller's write. A cancel or a stop made on the phone and
   * not yet sent survives it. A new record is not appended to any list: the caller does that.
   * None for a row without a server id or whose start or end is no date: nothing is written.
   * A download of many events passes one `lookups` for its whole write.
   */
  static saveServerEvent(
    response: EventResponse,
    lookups?: RemoteLookups,
  ): ServerEventSaveResult | null {
    // An id that is not a server id would match the events that were never uploaded (-1).
    if (!hasId(response.id)) return null;
    const existing = byRemoteId<Event>('Event', response.id, lookups);
    // Texts are read in the zone the event's were first written or read in.
    const zone = ZonedServerTime.zoneOf(existing);
    const start = readServerTime(response.startDatetime, { zone });
    const serverEnd = readServerTime(response.endDatetime, { open: true, zone });
    if (start === null || serverEnd === null) return null;
    if (!existing) {
      return {
        storedEvent: createServerEvent(response, start, serverEnd, zone, lookups),
        update: false,
      };
    }
    const event = existing;

    if (!OngoingEvents.hasUnsyncedCancelItem(event)) event.active = true;
    event.remoteId = response.id;
    event.timeZone = zone;
    event.ownerId = response.ownerId ?? 0;
    event.locked = response.locked;
    event.subprojectId = response.subprojectId ?? 0;
    event.realTime = response.realTime;
    event.acceptance = response.acceptance ?? Event.ACCEPTANCE_WAITING;
    event.workShiftStatus = response.workShiftStatus ?? null;
    event.inputType = valueFromAnswer(response.inputType, event.inputType, (code) => code);
    event.breakDuration = minutesToBreakSeconds(response.workTimeBreak);
    // The server's copy of a time the phone sent keeps the stored instant: the text cannot tell
    // the two occurrences of the repeated hour of a clock change apart.
    // The texts are formatted again only for a time that reads as another instant.
    if (
      start !== event.startTime &&
      !ZonedServerTime.isServerTextOf(response.startDatetime, event.startTime, zone)
    ) {
      event.startTime = start;
    }
    if (
      serverEnd === event.endTime ||
      ZonedServerTime.isServerTextOf(response.endDatetime, event.endTime, zone)
    ) {
      // Already the end the text names.
    } else if (event.endTime <= 0) {
      event.endTime = serverEnd;
    } else if (serverEnd !== event.endTime && !OngoingEvents.hasUnsyncedStopItem(event)) {
      event.endTime = serverEnd;
    }

    event.entryTemplate = valueFromAnswer(response.entryTemplateId, event.entryTemplate, (id) =>
      byRemoteId<EntryTemplate>('EntryTemplate', id, lookups),
    );
    event.eventType = eventTypeOf(response.eventType, lookups);
    event.workTask = byRemoteId<WorkTask>('WorkTask', response.workTaskId, lookups);
    event.target = byRemoteId<Target>('Target', response.targetId, lookups);
    event.workClass = byRemoteId<WorkClass>('WorkClass', response.workClassId, lookups);
    event.workPlace = byRemoteId<WorkPlace>('WorkPlace', response.workPlaceId, lookups);
    event.costPool = byRemoteId<CostPool>('CostPool', response.costPoolId, lookups);
    event.project = byRemoteId<Project>('Project', response.projectId, lookups);
    event.description = response.description ?? null;

    // Rows that were not read (a failed read, or a download that reads none) stay as stored.
    const { salaryRows, billingRows } = response;
    if (!readFailed(salaryRows)) {
      RecordUtil.replaceList(event.salaryRows, salaryRecords(salaryRows, lookups));
    }
    if (!readFailed(billingRows)) {
      RecordUtil.replaceList(event.billingRows, billingRecords(billingRows, lookups));
    }
    return { storedEvent: event, update: existing !== null };
  }

  /** Completes the responses' entry templates, then their input types. Never rejects. */
  static async getEventExtras(
    responses: EventResponse[],
    accessToken: string | null | undefined,
  ): Promise<void> {
    const rows = await readByKeys(
      accessToken,
      responses.map((response) => response.id),
      (eventIds) => ({
        model: 'TimeEventExtra',
        fields: ['TimeEventID', 'EntryTemplateID'],
        filters: [{ TimeEventID: eventIds }],
      }),
      EventExtraResponse,
    );
    if (!rows) return;
    // The answer says which events have a template: the others have none.
    for (const response of responses) response.entryTemplateId = null;
    if (rows.length === 0) return;
    const byId = firstById(responses);
    for (const row of rows) {
      if (!hasId(row.eventId) || !hasId(row.entryTemplateId)) continue;
      const response = byId.get(row.eventId);
      if (response) response.entryTemplateId = row.entryTemplateId;
    }
    await ServerEvents.getEventInputTypes(responses, accessToken);
  }

  /** Completes the responses' input-type codes. Never rejects. */
  static async getEventInputTypes(
    responses: EventResponse[],
    accessToken: string | null | undefined,
  ): Promise<void> {
    const rows = await readByKeys(
      accessToken,
      responses.map((response) => response.id),
      (eventIds) => ({
        model: 'TimeEvent',
        fields: ['ID', 'input_type.Type'],
        joins: ServerEvents.getJoins(),
        filters: [{ ID: eventIds }],
      }),
      EventInputTypeResponse,
    );
    if (!rows) return;
    for (const response of responses) response.inputType = null;
    const byId = firstById(responses);
    for (const row of rows) {
      if (!hasId(row.eventId) || !row.inputType) continue;
      const response = byId.get(row.eventId);
      if (response) response.inputType = row.inputType;
    }
  }
}
