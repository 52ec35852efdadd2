/*
 * Serves a person's own work-time defaults, leave-request foremen, completed work time and leave
 * requests. Handlers start with ownPerson, which checks the id in the request against the token
 * and hands back the owner whose ids select or fill the rows. The reading handlers then go through
 * rowsOfPerson, while leave requests are inserted into and removed from the LeaveRequest table.
 * Days left out of a work-time request are filled in from the organisation's clock.
 */
import { ApiError, successReply } from '../ApiReply';
import type { JsonObject, JsonValue } from '../json';
import { requireUser, type TokenOwner } from '../requireUser';
import type { AreaHandlers, AreaRequest } from './AreaHandlers';
import { completedWorkTimeByDay } from './completedWorkTime';
import { demoTablesOf } from './demoTables';
import { clockOf } from './serverDateTime';

/**
 * The fixed width and zero padding make such texts sort in date order, which the comparison in
 * add_leave_request relies on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds are optional: both "08:00" and "08:00:00" match, and the text is stored as it was sent.
 */
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;
const WHOLE_DAY = '00:00:00';

/** The token's owner; the request may speak only of the owner's own person. */
function ownPerson(request: AreaRequest, idKey: 'ids' | 'person_id'): TokenOwner {
  const owner = requireUser(request.state, request.body);
  const value = request.body[idKey];
  // A single person_id is wrapped in a list so that both keys go through one check. A missing one
  // becomes [null], which fails the number test and gives 400.
  const ids = idKey === 'ids' ? value : [value ?? null];
  // Exactly one id is accepted: [1] passes, while [] and [1, 2] are refused.
  if (!Array.isArray(ids) || ids.length !== 1 || typeof ids[0] !== 'number') {
    throw new ApiError(400, `Missing ${idKey}`);
  }
  if (ids[0] !== owner.person.ID) throw new ApiError(403, 'Access denied');
  return owner;
}

/**
 * Narrows the customer's visible rows to the owner's person; a model without a table gives an
 * empty list.
 */
function rowsOfPerson(request: AreaRequest, owner: TokenOwner, model: string): JsonObject[] {
  const rows = demoTablesOf(request.state).visibleRows(model, owner.customer.ID) ?? [];
  return rows.filter((row) => row.PersonnelID === owner.person.ID);
}

/**
 * Without a shape, any text but the empty one is accepted.
 */
function requireText(body: JsonObject, key: string, shape: RegExp | null): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '' || (shape && !shape.test(value))) {
    throw new ApiError(400, `Bad ${key}`);
  }
  return value;
}

export const personArea: AreaHandlers = {
  get_work_time_defaults: (request) => {
    const owner = ownPerson(request, 'ids');
    const entries = rowsOfPerson(request, owner, 'WorkTimeDefaults').map((row) => ({
      break_length: row.BreakLength ?? null,
      start_time: row.StartTime ?? null,
      end_time: row.EndTime ?? null,
    }));
    return successReply(entries);
  },

  get_leave_request_foremen: (request) => {
    const owner = ownPerson(request, 'ids');
    const foremen = rowsOfPerson(request, owner, 'LeaveRequestForeman').map((row) => ({
      id: row.ForemanID ?? null,
      email: row.Email ?? null,
    }));
    return successReply([{ person_id: owner.person.ID, foremen }]);
  },

  get_period_completed_work_time: (request) => {
    const owner = ownPerson(request, 'ids');
    // "Today" is the organisation's day, whatever the machine's zone.
    const clock = clockOf(request.state, owner.customer.ID);
    // One reading of the time serves both default days and the calculation, so a request handled
    // around midnight cannot mix two days.
    const now = Date.now();
    // Null counts as left out. With neither end given, the period is today alone; with just a
    // start, it runs from there to today.
    const start = request.body.period_start ?? clock.dateText(now);
    if (typeof start !== 'string' || !DATE.test(start)) throw new ApiError(400, 'Bad period_start');
    const end = request.body.period_end ?? clock.dateText(now);
    if (typeof end !== 'string' || !DATE.test(end)) throw new ApiError(400, 'Bad period_end');
    // Worked out from the stored events, so that a saved entry shows at once.
    const settings =
      demoTablesOf(request.state).visibleRows('TimeEventSetting', owner.customer.ID) ?? [];
    const elapses = completedWorkTimeByDay(
      rowsOfPerson(request, owner, 'TimeEvent'),
      settings,
      start,
      end,
      now,
      clock,
    );
    return successReply({ elapses });
  },

  add_leave_request: (request) => {
    const owner = ownPerson(request, 'person_id');
    const { body } = request;
    const useDefault = body.use_default_work_time;
    // Must be a real boolean, since it decides whether the times below are required; the text
    // "true" is refused.
    if (typeof useDefault !== 'boolean') throw new ApiError(400, 'Bad use_default_work_time');
    const startDate = requireText(body, 'start_date', DATE);
    const endDate = requireText(body, 'end_date', DATE);
    // Compared as text, which works for this shape: "2024-05-09" sorts before "2024-05-10". A
    // request for a single day has equal dates and passes.
    if (startDate > endDate) throw new ApiError(400, 'start_date is after end_date');
    // The remaining fields are checked while the row is being built, so a bad event_type or time
    // throws before anything is inserted. Clock times are read from the request just when the
    // default work time is not used. Entries of emails that are not text are dropped and the rest
    // joined with commas; without a list the column is null.
    const row: JsonObject = {
      CustomerID: owner.customer.ID,
      PersonnelID: owner.person.ID,
      Type: requireText(body, 'event_type', null),
      StartDate: startDate,
      EndDate: endDate,
      UseDefaultWorkTime: useDefault ? 'true' : 'false',
      // A whole-day request is stored with midnight as both times.
      StartTime: useDefault ? WHOLE_DAY : requireText(body, 'start_time', TIME),
      EndTime: useDefault ? WHOLE_DAY : requireText(body, 'end_time', TIME),
      AdditionalInfo: typeof body.description === 'string' ? body.description : null,
      Status: 'requested',
      Emails: Array.isArray(body.emails)
        ? body.emails.filter((e): e is string => typeof e === 'string').join(',')
        : null,
    };
    const id = demoTablesOf(request.state).insert('LeaveRequest', row);
    return successReply({ leave_request_id: id });
  },

  remove_leave_request: (request) => {
    const owner = ownPerson(request, 'person_id');
    const id: JsonValue | undefined = request.body.leave_request_id;
    // This search runs over the table's whole list, so person and customer are both matched below.
    // The index has to come from the same array that splice shortens.
    const rows = demoTablesOf(request.state).rows('LeaveRequest') ?? [];
    const index = rows.findIndex(
      (row) =>
        row.ID === id &&
        row.PersonnelID === owner.person.ID &&
        row.CustomerID === owner.customer.ID,
    );
    // Another person's request is answered like one that does not exist. The type test also keeps
    // a missing id from matching a row that has no ID.
    if (typeof id !== 'number' || index < 0) throw new ApiError(400, 'Unknown leave request');
    rows.splice(index, 1);
    demoTablesOf(request.state).markChanged('leave_request');
    return successReply({ leave_request_id: id });
  },
};
