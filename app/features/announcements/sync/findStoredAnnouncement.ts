import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { hasId } from '@/database/ids';
import { findUnheldMatch, matchesSent, type SentKind } from '@/sync/findUnheldMatch';

/** The values of the announcement part, with the server's column of each. */
const COMPARED: readonly (readonly [string, string, SentKind])[] = [
  ['announcement_class_id', 'AnnouncementClassID', 'id'],
  ['division_id', 'DivisionID', 'id'],
  ['object_id', 'ObjectID', 'id'],
  ['work_place_id', 'WorkPlaceID', 'id'],
  ['intendent_id', 'IntendentID', 'id'],
  ['description', 'Description', 'text'],
  ['classification', 'Classification', 'given'],
  ['status', 'Status', 'given'],
  ['informed_to', 'InformedTo', 'given'],
  ['draw_to_map', 'DrawToMap', 'given'],
  ['occurred_time', 'Occurred', 'given'],
  ['arrival_time', 'Arrived', 'given'],
  ['exit_time', 'ExitTime', 'given'],
];

/** The place's columns may keep fewer decimals than were sent: a metre's difference is none. */
const PLACE_TOLERANCE = 1e-5;

/** A server announcement as far as a match compares it. */
class StoredAnnouncement {
  id: number | undefined;
  columns: JsonObject;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.columns = row;
  }
}

function samePlace(column: unknown, sent: unknown): boolean {
  const value = JsonUtil.number(sent);
  if (value === undefined) return true;
  const stored = JsonUtil.number(column) ?? Number(column);
  return Number.isFinite(stored) && Math.abs(stored - value) <= PLACE_TOLERANCE;
}

/**
 * Whether the server's announcement is the one the create `sent` (its announcement part): the
 * same person and reported time (read so), and every other value sent (ids none and 0 alike,
 * description none and empty alike; a value not sent is the server's to fill).
 */
function isMatch(sent: JsonObject, stored: StoredAnnouncement): boolean {
  return (
    matchesSent(stored.columns, sent, COMPARED) &&
    samePlace(stored.columns.Lat, sent.latitude) &&
    samePlace(stored.columns.Lon, sent.longitude)
  );
}

/**
 * Looks among the person's active announcements reported at the create's reported time for the
 * one an earlier try of this create stored without its answer reaching the phone. Gives its
 * server id, 0 when the server holds none or refused the read (or the create names no reported
 * time), null when the read got no answer (the create then waits). Never rejects.
 */
export async function findStoredAnnouncement(
  sent: JsonObject,
  accessToken: string,
): Promise<number | null> {
  const personnelId = JsonUtil.number(sent.personnel_id);
  const reported = JsonUtil.string(sent.reported_time);
  if (!hasId(personnelId) || !reported) return 0;
  return findUnheldMatch(
    accessToken,
    {
      model: 'AnnouncementLog',
      fields: ['ID', 'Lat', 'Lon', ...COMPARED.map(([, column]) => column)],
      filters: [{ Active: 'true' }, { PersonnelID: personnelId }, { Reported: reported }],
    },
    StoredAnnouncement,
    EventAnnouncement.schema.name,
    (stored) => isMatch(sent, stored),
  );
}
