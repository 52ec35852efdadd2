/*
 * Lists the events offered to the token's own person and lets that person take one. Both handlers
 * build a context from the request, refuse another person's personnel_id, and find offers through
 * the same filter, so an offer that is not listed cannot be assigned either. Taking an offer
 * changes its stored Status and inserts a TimeEvent with the offer's times and texts. Importing
 * the module registers the dated seed of the offers.
 */
import { ApiError, successReply } from '../ApiReply';
import type { JsonValue } from '../json';
import { seedDatedOfferedEvents } from '../seed/datedOfferedEvents';
import type { AreaHandler } from './AreaHandlers';
import { contextOf, type Context } from './areaContext';
import { addDatedSeed, type DemoRow } from './demoTables';

/**
 * Events offered for self-assignment, one "SelfAssignableEvent" row per person it is offered to.
 * An assignment turns the offer into a planned shift of the person and ends the offer.
 */
export const OFFERED_MODEL = 'SelfAssignableEvent';
export const OFFERED = 'offered';
export const ASSIGNED = 'assigned';

addDatedSeed(seedDatedOfferedEvents);

/** The answer's columns of one offer. */
const COLUMNS = [
  'ID',
  'StartDatetime',
  'EndDatetime',
  'Title',
  'WorkGuide',
  'Description',
  'Type',
  'WorkTaskID',
  'ObjectID',
  'WorkPlaceID',
  'ProjectID',
] as const;

function requireOwnPerson(ctx: Context): void {
  if (ctx.body.personnel_id !== ctx.owner.person.ID) throw new ApiError(403, 'Access denied');
}

/**
 * Returns the row objects themselves, not copies, so selfAssign can end an offer by writing to the
 * row it finds here.
 */
function offersOf(ctx: Context): DemoRow[] {
  return (ctx.tables.rows(OFFERED_MODEL) ?? []).filter(
    (row) =>
      row.CustomerID === ctx.owner.customer.ID &&
      row.PersonnelID === ctx.owner.person.ID &&
      row.Status === OFFERED,
  );
}

const getSelfAssignableEvents: AreaHandler = (request) => {
  const ctx = contextOf(request);
  requireOwnPerson(ctx);
  const timeEvents = offersOf(ctx).map((row) => {
    const answer: Record<string, JsonValue> = {};
    // A column the row lacks is answered as null, so an offer has the same keys whatever was
    // stored.
    for (const column of COLUMNS) answer[column] = row[column] ?? null;
    return answer;
  });
  return successReply({ time_events: timeEvents });
};

const selfAssign: AreaHandler = (request) => {
  const ctx = contextOf(request);
  requireOwnPerson(ctx);
  const id = ctx.body.time_event_id;
  if (typeof id !== 'number') throw new ApiError(400, 'Missing time_event_id');
  const offer = offersOf(ctx).find((row) => row.ID === id);
  // An offer that is unknown, already taken or made to someone else gets this same answer.
  if (!offer) throw new ApiError(403, 'The event is no longer self assignable');
  // Nothing is awaited between finding the offer and this line, so two requests cannot both take
  // it.
  offer.Status = ASSIGNED;
  // The request's time_event_id names the offer, while the id returned here belongs to the new
  // shift. Missing register ids become 0, missing texts become empty, and missing times stay null.
  const eventId = ctx.tables.insert('TimeEvent', {
    CustomerID: ctx.owner.customer.ID,
    PersonnelID: ctx.owner.person.ID,
    OwnerID: 0,
    StartDatetime: offer.StartDatetime ?? null,
    EndDatetime: offer.EndDatetime ?? null,
    Type: offer.Type ?? null,
    Title: offer.Title ?? '',
    WorkGuide: offer.WorkGuide ?? '',
    Description: offer.Description ?? '',
    WorkTimeBreak: 0,
    WorkTaskID: offer.WorkTaskID ?? 0,
    ObjectID: offer.ObjectID ?? 0,
    WorkJobID: 0,
    WorkPlaceID: offer.WorkPlaceID ?? 0,
    CostPoolID: 0,
    ProjectID: offer.ProjectID ?? 0,
    SubProjectID: 0,
    Locked: 'false',
    TimeBits: '',
    StartBuffer: 0,
    EndBuffer: 0,
    InputTypeID: 0,
    Acceptance: 'waiting',
    WorkShiftStatus: 'planned',
    RepeatMode: 'none',
    Status: 'active',
  });
  ctx.tables.markChanged('time_event');
  return successReply({ time_event_id: eventId });
};

export const offeredEventActionsV21 = { get_self_assignable_events: getSelfAssignableEvents };
export const offeredEventActionsV22 = { self_assign: selfAssign };
