/*
 * Creates, re-statuses and deletes event announcements, and lists the superiors linked to
 * announcement templates. A create checks the person, class and status, inserts the announcement,
 * and then uses the new id to attach the template link, the files and a "created" log event. The
 * later actions find the stored row through a shared lookup that accepts only active rows, and
 * write to it in place. Deleting just clears the Active flag, after which that lookup no longer
 * finds the row. Create returns its own refusals as replies, while the shared helpers and other
 * actions throw ApiError.
 */
import path from 'node:path';

import { ApiError, successReply, type ApiReply } from '../ApiReply';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { AreaHandler, AreaHandlers } from './AreaHandlers';
import { contextOf, type Context } from './areaContext';
import { addCollectionSeedFile, type DemoRow } from './demoTables';
import { storeAttachments } from './fileStore';

/**
 * Event announcements ("AnnouncementLog" rows) with their templates, log events and files. The
 * templates and announcements are read through the collection area; their seed lives here.
 */

addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'announcements.json'));

const LOG = 'AnnouncementLog';
/**
 * Stored for a time that the body does not give.
 */
const EMPTY = '0000-00-00 00:00:00';
/**
 * Create and set_status accept the same list, so a status added here is open to both.
 */
const STATUSES = ['unknown', 'waiting', 'handled', 'forwarded'];

/**
 * A model without a table reads as an empty list, so lookups end in "Unknown ..." answers instead
 * of a crash.
 */
const rowsOf = (ctx: Context, model: string): DemoRow[] =>
  ctx.tables.visibleRows(model, ctx.owner.customer.ID) ?? [];

/** A refused create: HTTP 400 whose body carries `data`, as the server's refusals do. */
function refusal(message: string): ApiReply {
  return { httpStatus: 400, body: { status: 'error', code: 400, message, data: {} } };
}

/**
 * Turns a missing, negative, fractional or non-numeric id into 0, which the columns hold for "no
 * link". Nothing is refused here.
 */
const idOf = (value: JsonValue | undefined): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;

/**
 * The fallback replaces only values that are not strings; an empty string that was sent is kept.
 */
const textOf = (value: JsonValue | undefined, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

function announcementOf(ctx: Context): JsonObject {
  const announcement = ctx.body.event_announcement;
  if (!isJsonObject(announcement)) throw new ApiError(400, 'event_announcement must be an object');
  return announcement;
}

/** The caller's own announcement of that id; the error answer for any other id. */
function ownAnnouncement(ctx: Context, announcement: JsonObject): DemoRow {
  // The person named in the body is checked before the id is looked up, so a wrong person is
  // reported first.
  if (announcement.personnel_id !== ctx.owner.person.ID) {
    throw new ApiError(400, 'Unknown personnel_id');
  }
  // Taken as sent: the strict comparison below means a missing id or one sent as a string matches
  // no numeric ID.
  const id = announcement.announcement_log_id;
  const row = rowsOf(ctx, LOG).find((candidate) => candidate.ID === id);
  // A deleted announcement gets the same answer as an unknown one, so a second delete is refused.
  if (!row || row.Active !== 'true') throw new ApiError(400, 'Unknown announcement_log_id');
  return row;
}

/**
 * The event is dated by the server's present time in the context's clock format and credited to
 * the token's person, not to values from the body.
 */
function logEvent(ctx: Context, announcementId: number, eventType: string, description = ''): void {
  ctx.tables.insert('AnnouncementLogEvent', {
    CustomerID: ctx.owner.customer.ID,
    AnnouncementLogID: announcementId,
    Occurred: ctx.clock.format(Date.now()),
    EventType: eventType,
    Description: description,
    PersonnelID: ctx.owner.person.ID,
  });
}

/**
 * The refusals in this function come before the first insert, so none of them leaves a half-made
 * announcement behind.
 */
const create: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const announcement = announcementOf(ctx);
  const customerId = ctx.owner.customer.ID;
  if (announcement.personnel_id !== ctx.owner.person.ID) return refusal('Unknown personnel_id');
  // An unusable id becomes 0 and then normally fails the class lookup, so it needs no check of its
  // own.
  const classId = idOf(announcement.announcement_class_id);
  const announcementClass = rowsOf(ctx, 'AnnouncementClass').find((row) => row.ID === classId);
  if (!announcementClass) return refusal('Unknown announcement_class_id');
  if (announcementClass.Refused === 'true')
    return refusal('Announcements of this class are refused');
  // A missing status becomes 'unknown', which is on the list; a string that is not on the list is
  // refused. set_status has no such default.
  const status = textOf(announcement.status, 'unknown');
  if (!STATUSES.includes(status)) return refusal('Unknown status');
  const notify = isJsonObject(ctx.body.notify_settings) ? ctx.body.notify_settings : {};
  // Items that are not numbers are dropped without an error: [4, "5", 6] is stored as "4,6".
  const superiorIds = Array.isArray(notify.notify_superior_ids)
    ? notify.notify_superior_ids.filter((id) => typeof id === 'number')
    : [];
  // Only a literal true counts. Otherwise both coordinates are stored as 0, even if the body
  // carries a position.
  const drawToMap = announcement.draw_to_map === true;
  // The classification comes from the body, else from the class, else it is empty. A missing
  // report time becomes the present, whereas the other missing times become the zero date.
  const id = ctx.tables.insert(LOG, {
    CustomerID: customerId,
    Active: 'true',
    AnnouncementClassID: classId,
    Classification: textOf(announcement.classification, textOf(announcementClass.Classification)),
    DivisionID: idOf(announcement.division_id),
    WorkPlaceID: idOf(announcement.work_place_id),
    ObjectID: idOf(announcement.object_id),
    IntendentID: idOf(announcement.intendent_id),
    PersonnelID: ctx.owner.person.ID,
    Lat: drawToMap && typeof announcement.latitude === 'number' ? announcement.latitude : 0,
    Lon: drawToMap && typeof announcement.longitude === 'number' ? announcement.longitude : 0,
    Status: status,
    DrawToMap: drawToMap ? 'true' : 'false',
    Occurred: textOf(announcement.occurred_time, EMPTY),
    Reported: textOf(announcement.reported_time, ctx.clock.format(Date.now())),
    InformedTo: textOf(announcement.informed_to),
    Arrived: textOf(announcement.arrival_time, EMPTY),
    ExitTime: textOf(announcement.exit_time, EMPTY),
    Description: textOf(announcement.description),
    NotifyCustomer: notify.notify_customer === true ? 'true' : 'false',
    NotifyObject: notify.notify_object === true ? 'true' : 'false',
    NotifySuperiorIDs: superiorIds.join(','),
  });
  // Without a usable template id no link row is written. The id is not looked up among the
  // templates.
  const templateId = idOf(ctx.body.event_announcement_template_id);
  if (templateId > 0) {
    ctx.tables.insert('AnnouncementLogEventAnnouncementTemplate', {
      CustomerID: customerId,
      AnnouncementLogID: id,
      EventAnnouncementTemplateID: templateId,
    });
  }
  // Follows the insert because the files are tied to the announcement by its new id.
  storeAttachments(ctx.tables, customerId, ctx.body.attachments ?? [], { AnnouncementLogID: id });
  logEvent(ctx, id, 'created');
  return successReply({ announcement_log_id: id });
};

const setStatus: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const announcement = announcementOf(ctx);
  // Looks the announcement up before judging the status, so an unknown id is reported even when
  // the status is wrong too.
  const row = ownAnnouncement(ctx, announcement);
  const status = announcement.status;
  if (typeof status !== 'string' || !STATUSES.includes(status)) {
    throw new ApiError(400, 'Unknown status');
  }
  // The row is changed in place, so the table has to be marked by hand for the next sync to see
  // it.
  row.Status = status;
  ctx.tables.markChanged('announcement_log');
  // The new status is kept as the event's description, which leaves a history of statuses while
  // the row holds just the latest.
  logEvent(ctx, row.ID as number, 'status_changed', status);
  return successReply({ announcement_log_id: row.ID as number });
};

const remove: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const row = ownAnnouncement(ctx, announcementOf(ctx));
  // The row stays in the table, so its log events, files and template link keep a valid target.
  row.Active = 'false';
  ctx.tables.markChanged('announcement_log');
  return successReply({ announcement_log_id: row.ID as number });
};

const getTemplateSuperiors: AreaHandler = (request) => {
  const ctx = contextOf(request);
  const ids = ctx.body.event_announcement_template_ids;
  // An empty list passes and gives an empty answer.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number')) {
    throw new ApiError(400, 'event_announcement_template_ids must be a list of ids');
  }
  // Persons come from the server state, not from the demo tables; the map saves a search through
  // them for each link.
  const persons = new Map(request.state.persons.map((person) => [person.ID, person]));
  const links = rowsOf(ctx, 'EventAnnouncementTemplateNotifySuperior');
  // One entry per id sent, in the same order. A repeated id is answered twice, and an id without
  // links gets an empty superiors list.
  const entries = (ids as number[]).map((templateId) => ({
    event_announcement_template_id: templateId,
    superiors: links
      .filter((link) => link.EventAnnouncementTemplateID === templateId)
      .flatMap((link) => {
        const person = persons.get(link.PersonnelID as number);
        // Returning an empty list makes flatMap drop the link, so a missing person or one of
        // another customer is left out without failing the request.
        if (!person || person.CustomerID !== ctx.owner.customer.ID) return [];
        return [{ personnel_id: person.ID, name: `${person.FirstName} ${person.LastName}` }];
      }),
  }));
  return successReply({ event_announcement_template_superiors: entries });
};

/** v2.2 "event_announcement". */
export const eventAnnouncementArea: AreaHandlers = {
  create,
  set_status: setStatus,
  delete: remove,
  get_template_superiors: getTemplateSuperiors,
};
