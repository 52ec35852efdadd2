/*
 * Handles recording, changing and accepting time events, plus a lookup of shift colleagues. Save,
 * start and stop share one path: the body is checked, an event is built or a draft of the stored
 * one is changed, and saveAnswer then writes what hangs on the event's id, such as the route, the
 * entry template and the salary and billing rows. Checks therefore have to come before the row is
 * stored, since nothing is rolled back. Rows are live objects shared with the reads, so each
 * in-place change also marks its table for the app's next sync.
 */
import path from 'node:path';

import { ApiError, successReply, type ApiReply } from '../ApiReply';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { AreaHandler, AreaHandlers } from './AreaHandlers';
import { contextOf, type Context } from './areaContext';
import { completedEvent, seedDatedEvents } from '../seed/datedEvents';
import { seedTravelInvoices } from '../seed/travelInvoices';
import { seedDatedWorkShifts } from '../seed/datedWorkShifts';
import { addCollectionSeedFile, addDatedSeed, type DemoRow, type DemoTables } from './demoTables';
import { offeredEventActionsV21, offeredEventActionsV22 } from './offeredEvents';
import { parseServerDateTime } from './serverDateTime';

/**
 * The event area over the "TimeEvent" store: one table of rows, each with its person, read back
 * by the collection reads. Every action acts only on the events of the token's own person.
 */

addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'events.json'));
// The seeders are handed over as functions and are not run here.
addDatedSeed(seedTravelInvoices);
addDatedSeed(seedDatedEvents);
addDatedSeed(seedDatedWorkShifts);

/**
 * Means the event is still running. It is compared as text, before any date parsing.
 */
export const OPEN_END = '0000-00-00 00:00:00';
/**
 * Editing, trashing and acceptance require this status; 'cancelled' and 'trashed' rows stay in the
 * table but are closed to them.
 */
export const ACTIVE = 'active';

/** Dimension keys of a body and the columns that hold them. */
const DIMENSIONS: Readonly<Record<string, string>> = {
  work_task: 'WorkTaskID',
  object: 'ObjectID',
  work_job: 'WorkJobID',
  work_place: 'WorkPlaceID',
  cost_pool: 'CostPoolID',
  project: 'ProjectID',
  sub_project: 'SubProjectID',
  equipment: 'EquipmentID',
};

/** Driving-session keys of a save and their columns; a key that is absent leaves its column. */
const DRIVING_TEXTS: Readonly<Record<string, string>> = {
  trip_purpose: 'TripPurpose',
  start_address: 'StartAddress',
  end_address: 'EndAddress',
};
/**
 * A null is stored as 0 here, whereas the text keys above store the null itself.
 */
const DRIVING_NUMBERS: Readonly<Record<string, string>> = {
  km_compensation: 'KmCompensation',
  driving_class_id: 'TripClassificationID1',
  trip_distance: 'TripDistance',
  trip_meter_start: 'TripMeterStart',
};

/**
 * Maps the level number of the body to the word stored in the Acceptance column.
 */
const ACCEPTANCE_LEVELS: Readonly<Record<number, string>> = {
  1: 'approved',
  2: 'approved2',
  3: 'approved3',
};

export const refuse = (message: string): ApiError => new ApiError(400, message);

/**
 * Creates the table on first use. The rows are read back from the store after `set`, so that
 * callers who push to or splice the array work on the stored one.
 */
export function table(tables: DemoTables, model: string): DemoRow[] {
  const rows = tables.rows(model);
  if (rows) return rows;
  tables.set(model, []);
  return tables.rows(model)!;
}

function isOwn(ctx: Context, row: DemoRow): boolean {
  return row.CustomerID === ctx.owner.customer.ID && row.PersonnelID === ctx.owner.person.ID;
}

/**
 * A foreign event gives undefined just like an unknown id, so callers cannot answer the two
 * differently. An id sent as a string finds nothing.
 */
export function eventById(ctx: Context, id: JsonValue | undefined): DemoRow | undefined {
  if (typeof id !== 'number') return undefined;
  return table(ctx.tables, 'TimeEvent').find((row) => row.ID === id && isOwn(ctx, row));
}

/** The person's active event named by "time_event_id"; refused when it is gone or locked. */
export function ownEditableEvent(ctx: Context): DemoRow {
  const event = eventById(ctx, ctx.body.time_event_id);
  if (!event || event.Status !== ACTIVE) throw refuse('Unknown event');
  if (event.Locked === 'true') throw refuse('The event is locked');
  return event;
}

/**
 * An empty list passes; one item that is not a number refuses the whole list.
 */
export function idList(value: JsonValue | undefined): number[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number')) {
    throw refuse('time_event_id must be a list of ids');
  }
  return value as number[];
}

/**
 * Returns the text as it was sent, not a parsed value, because the columns hold server-format
 * strings. A missing key is refused, so callers test for optional keys first.
 */
function dateTime(body: JsonObject, key: string, openAllowed: boolean): string {
  const value = body[key];
  if (openAllowed && value === OPEN_END) return OPEN_END;
  if (typeof value !== 'string' || parseServerDateTime(value) === null) {
    throw refuse(`Bad ${key}`);
  }
  return value;
}

/**
 * Equal times pass, which travel invoices depend on because their end is set to their start. A
 * running event has no end to compare.
 */
function checkOrder(event: DemoRow): void {
  if (event.EndDatetime === OPEN_END) return;
  const start = parseServerDateTime(event.StartDatetime);
  const end = parseServerDateTime(event.EndDatetime);
  if (start !== null && end !== null && end < start) {
    throw refuse('The end time cannot be before the start time');
  }
}

/**
 * Also serves as the test that an event type exists for this customer: a type with no active
 * setting is unknown.
 */
function eventSetting(ctx: Context, type: string): DemoRow | undefined {
  return ctx.tables
    .visibleRows('TimeEventSetting', ctx.owner.customer.ID)
    ?.find((row) => row.Type === type && row.Active === 'true');
}

/** The binding group of a type: its own, else its system row's; none below 1. */
function bindingGroupOf(ctx: Context, type: JsonValue): number | null {
  if (typeof type !== 'string') return null;
  const own = eventSetting(ctx, type)?.BindingGroupID;
  const system = ctx.tables
    .visibleRows('TimeEventSettingSystem', ctx.owner.customer.ID)
    ?.find((row) => row.Setting === type)?.BindingGroupID;
  // Any number in the own setting wins, even 0. With 0 there and 3 in the system row the result is
  // null, not 3; the system row counts only when the own value is not a number.
  const group = typeof own === 'number' ? own : system;
  return typeof group === 'number' && group > 0 ? group : null;
}

/**
 * A code without a matching row gives 0 and is not refused.
 */
function inputTypeId(ctx: Context, code: JsonValue | undefined): number {
  const row = ctx.tables
    .visibleRows('InputType', ctx.owner.customer.ID)
    ?.find((candidate) => candidate.Type === code);
  return typeof row?.ID === 'number' ? row.ID : 0;
}

/**
 * Builds names such as StartLatitude from the prefix. A value that is not an object leaves the
 * columns alone, while a missing coordinate inside an object is stored as null.
 */
function locationColumns(event: DemoRow, prefix: 'Start' | 'End', value: JsonValue): void {
  if (!isJsonObject(value)) return;
  event[`${prefix}Latitude`] = value.latitude ?? null;
  event[`${prefix}Longitude`] = value.longitude ?? null;
  event[`${prefix}Accuracy`] = value.accuracy ?? null;
}

/** The driving-session columns of a save; the route is stored beside the row. */
function applyDrivingPart(body: JsonObject, event: DemoRow): void {
  // Undefined means "leave as is" and null means "clear"; the same distinction runs through the
  // other parts of a save.
  for (const [key, column] of Object.entries(DRIVING_TEXTS)) {
    const value = body[key];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') throw refuse(`Bad ${key}`);
    event[column] = value;
  }
  for (const [key, column] of Object.entries(DRIVING_NUMBERS)) {
    const value = body[key];
    if (value === undefined) continue;
    // The finite check matters even for JSON, because a literal such as 1e999 parses to Infinity.
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) {
      throw refuse(`Bad ${key}`);
    }
    event[column] = value ?? 0;
  }
  // A tracked stop names the vehicle's trip meter at its start, and at its end as its
  // "trip_distance", both in metres; the table holds the readings in kilometres and the
  // distance between them.
  const meterStart = body.trip_meter_start;
  // Has to follow the loop above, since it overwrites the raw metre values stored there. With
  // trip_meter_start 12000000 and trip_distance 12005000, the row gets 12000 and 12005 kilometres
  // and a TripDistance of 5000.
  if (typeof meterStart === 'number') {
    // Without a trip_distance the end equals the start, and the distance becomes 0.
    const meterEnd = typeof body.trip_distance === 'number' ? body.trip_distance : meterStart;
    if (meterEnd < meterStart) throw refuse('The trip meter end cannot be below its start');
    event.TripMeterStart = meterStart / 1000;
    event.TripMeterEnd = meterEnd / 1000;
    event.TripDistance = meterEnd - meterStart;
  }
  // Only checked here and stored later by storeEncodedRoute, which needs the event's id. A bad
  // route is thus refused before anything is written.
  const route = body.encoded_route;
  if (route !== undefined && route !== null && typeof route !== 'string') {
    throw refuse('Bad encoded_route');
  }
}

/** The session's route beside its row, as the collection reads join it. */
function storeEncodedRoute(ctx: Context, eventId: number): void {
  const route = ctx.body.encoded_route;
  // An absent key keeps the stored route; a null goes through and replaces it.
  if (route === undefined) return;
  const routes = table(ctx.tables, 'TimeEventEncodedRoute');
  // Each event has one route row: an existing one is updated, and only otherwise is one added.
  const stored = routes.find((row) => row.TimeEventID === eventId);
  if (stored) stored.EncodedRoute = route;
  else {
    ctx.tables.insert('TimeEventEncodedRoute', {
      CustomerID: ctx.owner.customer.ID,
      TimeEventID: eventId,
      EncodedRoute: route,
    });
  }
}

/** Copies the event part of a body onto the row; keys that are absent leave their column. */
function applyEventPart(ctx: Context, event: DemoRow): void {
  // May throw halfway through, so callers pass either a draft or an event that is not stored yet,
  // never the stored row.
  const { body } = ctx;
  applyDrivingPart(body, event);
  if (body.event_type !== undefined) {
    if (typeof body.event_type !== 'string' || !eventSetting(ctx, body.event_type)) {
      throw refuse('Unknown event type');
    }
    event.Type = body.event_type;
  }
  if (body.break !== undefined && body.break !== null) {
    // 5400 seconds become 90 minutes. The result is not rounded, so 90 seconds are kept as 1.5.
    if (typeof body.break !== 'number' || body.break < 0) throw refuse('Bad break');
    // Seconds in the body, minutes in the table.
    event.WorkTimeBreak = body.break / 60;
  }
  if (body.description !== undefined) {
    if (body.description !== null && typeof body.description !== 'string') {
      throw refuse('Bad description');
    }
    event.Description = body.description;
  }
  if (body.dimensions !== undefined) {
    if (!isJsonObject(body.dimensions)) throw refuse('dimensions must be an object');
    for (const [key, value] of Object.entries(body.dimensions)) {
      const column = DIMENSIONS[key];
      // The hasOwn test turns away inherited names: DIMENSIONS['toString'] gives a function, which
      // would pass as a column.
      if (!column || !Object.hasOwn(DIMENSIONS, key)) throw refuse(`Unknown dimension ${key}`);
      if (value !== null && typeof value !== 'number') throw refuse(`Bad dimension ${key}`);
      // 0 is the column value for "no link", so a null in the body removes the dimension.
      event[column] = value ?? 0;
    }
  }
  // Unlike the keys above, an owner_id or input_type of the wrong type is skipped, not refused.
  if (typeof body.owner_id === 'number') event.OwnerID = body.owner_id;
  if (typeof body.input_type === 'string') event.InputTypeID = inputTypeId(ctx, body.input_type);
  if (body.start_location !== undefined) locationColumns(event, 'Start', body.start_location);
  if (body.end_location !== undefined) locationColumns(event, 'End', body.end_location);
}

function storeEntryTemplate(ctx: Context, eventId: number): void {
  const id = ctx.body.entry_template_id;
  // A null or absent template id leaves the stored one in place, so a save cannot clear it.
  if (typeof id !== 'number') return;
  const extras = table(ctx.tables, 'TimeEventExtra');
  const extra = extras.find((row) => row.TimeEventID === eventId);
  if (extra) extra.EntryTemplateID = id;
  else {
    extras.push({ CustomerID: ctx.owner.customer.ID, TimeEventID: eventId, EntryTemplateID: id });
  }
}

/**
 * The unit must both be visible to the customer and be marked for use on time events.
 */
function knownSalaryUnit(ctx: Context, id: JsonValue | undefined): boolean {
  return (
    typeof id === 'number' &&
    (ctx.tables.visibleRows('SalaryUnit', ctx.owner.customer.ID) ?? []).some(
      (unit) => unit.ID === id && unit.TimeEventUnit === 'true',
    )
  );
}

function knownProduct(ctx: Context, id: JsonValue | undefined): boolean {
  if (typeof id !== 'number' || id <= 0) return false;
  // Without a product register every positive id passes.
  const products = ctx.tables.visibleRows('Product', ctx.owner.customer.ID);
  return !products || products.some((product) => product.ID === id);
}

/**
 * Replaces the event's manual rows of one type by the rows sent and gives one id per row sent,
 * in order; a row with an unknown unit or product is not kept and gets 0.
 */
function storeRows(ctx: Context, eventId: number, type: 'salary' | 'billing'): number[] | null {
  const sent = ctx.body[`${type}_rows`];
  // Null means that no list was sent and the rows stay. An empty list is different: it removes the
  // event's manual rows of this type.
  if (!Array.isArray(sent)) return null;
  const rows = table(ctx.tables, 'TimeEventRow');
  // Taken before any insert, so the clean-up at the end looks only at rows that were there before
  // this request.
  const ofEvent = rows.filter((row) => row.TimeEventID === eventId && row.Type === type);
  const kept = new Set<DemoRow>();
  // The cast holds because save, start and stop run checkRows first.
  const ids = (sent as JsonObject[]).map((values) => {
    const valid =
      type === 'salary'
        ? knownSalaryUnit(ctx, values.salary_unit_id)
        : knownProduct(ctx, values.product_id);
    // The 0 keeps the ids in step with the rows sent: if the second of three is invalid, the
    // answer looks like [7, 0, 8].
    if (!valid) return 0;
    const columns: DemoRow = {
      SalaryUnitID: type === 'salary' ? values.salary_unit_id : null,
      ProductID: type === 'billing' ? values.product_id : null,
      Amount: typeof values.amount === 'number' ? values.amount : 0,
      ValuePerAmount: typeof values.value_per_amount === 'number' ? values.value_per_amount : 0,
      Description: typeof values.description === 'string' ? values.description : null,
      Multiplier: typeof values.multiplier === 'number' ? values.multiplier : 100,
    };
    // Searched only among this event's rows of this type, and calculated rows are excluded. An id
    // from elsewhere is not updated; the values are added as a new row.
    const existing = ofEvent.find(
      (row) => row.ID === values.time_event_row_id && row.AutoCalculated !== 'true',
    );
    if (existing) {
      Object.assign(existing, columns);
      kept.add(existing);
      return existing.ID as number;
    }
    const id = ctx.tables.insert('TimeEventRow', {
      CustomerID: ctx.owner.customer.ID,
      TimeEventID: eventId,
      Type: type,
      AutoCalculated: 'false',
      ...columns,
    });
    kept.add(rows.find((row) => row.ID === id)!);
    return id;
  });
  // Loops over the earlier snapshot while removing from the table's array, so the splices do not
  // make the loop skip a row. Calculated rows are kept whatever was sent.
  for (const row of ofEvent) {
    if (row.AutoCalculated === 'true' || kept.has(row)) continue;
    rows.splice(rows.indexOf(row), 1);
  }
  ctx.tables.markChanged('time_event_row');
  return ids;
}

/** Work recorded on a task that was not started begins it, as the real server does. */
function beginWorkTask(ctx: Context, event: DemoRow): void {
  const taskId = event.WorkTaskID;
  // 0 stands for "no task" in this column.
  if (typeof taskId !== 'number' || taskId <= 0) return;
  const task = (ctx.tables.visibleRows('WorkTask', ctx.owner.customer.ID) ?? []).find(
    (row) => row.ID === taskId,
  );
  // Also returns when no such task is visible, as undefined is not 'not_started'. A task that is
  // under way or on a break keeps its status.
  if (task?.WorkStatus !== 'not_started') return;
  task.WorkStatus = 'incomplete';
  ctx.tables.markChanged('work_task');
}

/**
 * The shared last step of save, start and stop. The event must already be in the table, because
 * the route, template and rows refer to its id. A list that was not sent is answered as an empty
 * one.
 */
function saveAnswer(ctx: Context, event: DemoRow): ApiReply {
  const id = event.ID as number;
  beginWorkTask(ctx, event);
  storeEntryTemplate(ctx, id);
  storeEncodedRoute(ctx, id);
  const salaryRowIds = storeRows(ctx, id, 'salary');
  const billingRowIds = storeRows(ctx, id, 'billing');
  ctx.tables.markChanged('time_event');
  return successReply({
    time_event_id: id,
    salary_row_ids: salaryRowIds ?? [],
    billing_row_ids: billingRowIds ?? [],
  });
}

/** Refuses rows of the wrong shape before anything is changed. */
function checkRows(body: JsonObject): void {
  for (const key of ['salary_rows', 'billing_rows']) {
    const rows = body[key];
    if (rows !== undefined && (!Array.isArray(rows) || !rows.every(isJsonObject))) {
      throw refuse(`Bad ${key}`);
    }
  }
}

/** Applies a change of a stored event only once all of it is valid. */
function change(event: DemoRow, apply: (draft: DemoRow) => void): void {
  // A copy takes the changes, so an error in `apply` or in the order check leaves the stored row
  // as it was. Object.assign then writes back into the same object, which the table and the caller
  // still hold.
  const draft = { ...event };
  apply(draft);
  checkOrder(draft);
  Object.assign(event, draft);
}

/** The body must name the token's own person. */
function requireOwnPerson(ctx: Context): void {
  // A missing personnel_id is refused as well, because it does not equal the person's id.
  if (ctx.body.personnel_id !== ctx.owner.person.ID) throw new ApiError(403, 'Access denied');
}

/** A new event of the token's person. */
function newEvent(ctx: Context, start: string, end: string): DemoRow {
  // Checked here because applyEventPart reads an absent type as "no change", which would leave the
  // new event with the null type set below.
  if (typeof ctx.body.event_type !== 'string') throw refuse('Missing event_type');
  const event: DemoRow = {
    ...completedEvent({
      start,
      end,
      type: null,
      customerId: ctx.owner.customer.ID,
      personId: ctx.owner.person.ID,
    }),
    InputTypeID: 0,
  };
  applyEventPart(ctx, event);
  if (event.Type === 'driving') {
    // The columns the driving-session reads return, at the server's defaults.
    event.TripClassificationID1 ??= 0;
    event.TripMeterStart ??= 0;
    event.TripMeterEnd ??= 0;
    event.TripDistance ??= 0;
    event.EquipmentID ??= 0;
    event.TrackerID = 0;
    event.TripPurpose ??= '';
  }
  // The last check before the insert, so a refused event never reaches the table.
  checkOrder(event);
  const id = ctx.tables.insert('TimeEvent', event);
  // Gives back the row from the table, not the local object: endOngoingEvents recognises the new
  // event by identity, and later changes must reach the stored row.
  return table(ctx.tables, 'TimeEvent').find((row) => row.ID === id)!;
}

/** Ends the person's other open events of the started type's binding group at its start. */
function endOngoingEvents(ctx: Context, started: DemoRow): void {
  // A type without a group ends only open events of exactly the same type.
  const group = bindingGroupOf(ctx, started.Type);
  const start = parseServerDateTime(started.StartDatetime) ?? 0;
  for (const row of table(ctx.tables, 'TimeEvent')) {
    // The new event must be skipped, since it is open, in the same group and not later than
    // itself; it would be ended at its own start.
    if (row === started || !isOwn(ctx, row) || row.Status !== ACTIVE) continue;
    if (row.EndDatetime !== OPEN_END || row.Locked === 'true') continue;
    const sameGroup =
      group !== null ? bindingGroupOf(ctx, row.Type) === group : row.Type === started.Type;
    // For a start at 12:00, an event open since 08:00 ends at 12:00, while one starting at 13:00
    // stays open because its end would precede its start.
    if (sameGroup && (parseServerDateTime(row.StartDatetime) ?? 0) <= start) {
      row.EndDatetime = started.StartDatetime;
    }
  }
}

const save: AreaHandler = (request) => {
  const ctx = contextOf(request);
  checkRows(ctx.body);
  // Only an absent id creates an event. A null id goes on to the edit path and is refused as
  // unknown.
  if (ctx.body.time_event_id === undefined) {
    requireOwnPerson(ctx);
    const start = dateTime(ctx.body, 'start_datetime', false);
    // A new event must send its end, but the open end is accepted.
    const end = dateTime(ctx.body, 'end_datetime', true);
    return saveAnswer(ctx, newEvent(ctx, start, end));
  }
  const event = ownEditableEvent(ctx);
  // Both times are set on the draft before the order is checked, so an event can be moved past its
  // old end in one request.
  change(event, (draft) => {
    if (ctx.body.start_datetime !== undefined) {
      draft.StartDatetime = dateTime(ctx.body, 'start_datetime', false);
    }
    if (ctx.body.end_datetime !== undefined) {
      draft.EndDatetime = dateTime(ctx.body, 'end_datetime', true);
    }
    applyEventPart(ctx, draft);
  });
  return saveAnswer(ctx, event);
};

const start: AreaHandler = (request) => {
  const ctx = contextOf(request);
  requireOwnPerson(ctx);
  checkRows(ctx.body);
  const event = newEvent(ctx, dateTime(ctx.body, 'start_datetime', false), OPEN_END);
  // Comes after newEvent, so a refused start ends nothing, and happens only when the body says
  // exactly true.
  if (ctx.body.end_ongoing_events === true) endOngoingEvents(ctx, event);
  return saveAnswer(ctx, event);
};

const stop: AreaHandler = (request) => {
  const ctx = contextOf(request);
  checkRows(ctx.body);
  const event = ownEditableEvent(ctx);
  // Required here, and checked before the draft is made; the other keys of the body may still
  // change the event in the same request.
  const end = dateTime(ctx.body, 'end_datetime', false);
  change(event, (draft) => {
    applyEventPart(ctx, draft);
    draft.EndDatetime = end;
  });
  return saveAnswer(ctx, event);
};

const cancel: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const event = ownEditableEvent(ctx);
  // With this status the event can no longer be edited, stopped or cancelled again.
  event.Status = 'cancelled';
  ctx.tables.markChanged('time_event');
  return successReply({ time_event_id: event.ID as number });
};

const trash: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const id = ctx.body.time_event_id;
  if (typeof id !== 'number') throw refuse('Missing time_event_id');
  const event = eventById(ctx, id);
  // An event that cannot be trashed is answered with success and listed under "failed"; only an id
  // that is not a number gives 400.
  if (!event || event.Status !== ACTIVE || event.Locked === 'true') {
    return successReply({ success: [], failed: [id] });
  }
  event.Status = 'trashed';
  ctx.tables.markChanged('time_event');
  return successReply({ success: [id], failed: [] });
};

/** The title and date of one of the person's own open travel invoices. */
const travelInvoiceNode: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const event = ownEditableEvent(ctx);
  // Keeps this action from rewriting the times of ordinary events, whose end is not tied to their
  // start.
  if (event.Type !== 'travel_invoice') throw refuse('Not a travel invoice');
  const title = ctx.body.title;
  if (title !== undefined && title !== null && typeof title !== 'string') throw refuse('Bad title');
  change(event, (draft) => {
    if (ctx.body.start_datetime !== undefined) {
      // An invoice is dated by its start; its end follows.
      draft.StartDatetime = dateTime(ctx.body, 'start_datetime', false);
      // The equal times pass the order check in `change`. Setting the start alone could leave an
      // older end before it.
      draft.EndDatetime = draft.StartDatetime;
    }
    // A null title clears the column, while an absent one leaves it.
    if (title !== undefined) draft.Title = title;
  });
  ctx.tables.markChanged('time_event');
  return successReply({ time_event_id: event.ID as number });
};

const setAcceptance: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const ids = idList(ctx.body.time_event_id);
  const level = ctx.body.acceptance_level;
  // A reject of true wins over any level sent with it. The hasOwn test limits levels to the keys
  // of the table.
  const value =
    ctx.body.reject === true
      ? 'rejected'
      : typeof level === 'number' && Object.hasOwn(ACCEPTANCE_LEVELS, level)
        ? ACCEPTANCE_LEVELS[level]
        : null;
  if (value === null) throw refuse('acceptance_level must be 1, 2 or 3, or reject true');
  const success: number[] = [];
  const failed: number[] = [];
  // Works id by id, so one unknown event does not stop the others. Only the status is tested,
  // which means that locked events can be accepted too.
  for (const id of ids) {
    const event = eventById(ctx, id);
    if (event && event.Status === ACTIVE) {
      event.Acceptance = value;
      success.push(id);
    } else {
      failed.push(id);
    }
  }
  ctx.tables.markChanged('time_event');
  return successReply({ success, failed });
};

/** The other personnel planned on each of the shifts the person is planned on. */
const getWorkShiftPersonnel: AreaHandler = (request) => {
  const ctx = contextOf(request);
  requireOwnPerson(ctx);
  const customerId = ctx.owner.customer.ID;
  const planned = ctx.tables.visibleRows('WorkShiftPersonnel', customerId) ?? [];
  const persons = ctx.tables.visibleRows('Personnel', customerId) ?? [];
  // Gives null for a person not visible to the customer. A name part that is not a string is left
  // out, so no stray space appears.
  const nameOf = (id: JsonValue): string | null => {
    const person = persons.find((row) => row.ID === id);
    if (!person) return null;
    return [person.FirstName, person.LastName].filter((part) => typeof part === 'string').join(' ');
  };
  // A shift that is unknown or not the person's own is dropped from the answer without an error,
  // so fewer entries may come back than ids sent.
  const shifts = idList(ctx.body.time_event_id).flatMap((id) => {
    const shift = table(ctx.tables, 'TimeEvent').find(
      (row) => row.ID === id && row.CustomerID === customerId,
    );
    const onShift = planned.filter((row) => row.TimeEventID === id);
    // The person belongs to a shift either as the person of its row or through a planning row; one
    // of the two is enough.
    const ownShift =
      shift?.PersonnelID === ctx.owner.person.ID ||
      onShift.some((row) => row.PersonnelID === ctx.owner.person.ID);
    if (!shift || !ownShift) return [];
    // Leaves out the person asking and anyone without a name to show, so a shift worked alone is
    // answered with an empty list.
    const personnel = onShift
      .filter((row) => row.PersonnelID !== ctx.owner.person.ID)
      .map((row) => nameOf(row.PersonnelID))
      .filter((name): name is string => name !== null);
    return [{ time_event_id: id, personnel }];
  });
  return successReply({ work_shift_personnel: shifts });
};

/**
 * The keys are the action names of a request. The spread comes last, so an offered action of the
 * same name would replace the one above it.
 */
export const eventAreaV21: AreaHandlers = {
  save,
  start,
  stop,
  cancel,
  trash,
  travel_invoice_node: travelInvoiceNode,
  set_acceptance: setAcceptance,
  ...offeredEventActionsV21,
};

export const eventAreaV22: AreaHandlers = {
  get_work_shift_personnel: getWorkShiftPersonnel,
  ...offeredEventActionsV22,
};
