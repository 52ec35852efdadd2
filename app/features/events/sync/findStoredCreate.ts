import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { Event } from '@/database/events/Event';
import { hasId } from '@/database/ids';
import type { EventRequestData } from '@/features/events/api/EventRequestData';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { findUnheldMatch, sameIds } from '@/sync/findUnheldMatch';

/** The dimensions compared, with the server's column of each. */
const COMPARED = [
  ['work_task', 'WorkTaskID'],
  ['object', 'ObjectID'],
  ['work_place', 'WorkPlaceID'],
] as const;

/** A server event as far as a match compares it. */
class StoredEvent {
  id: number | undefined;
  startDatetime: string | undefined;
  endDatetime: string | undefined;
  eventType: string | undefined;
  inputType: string | undefined;
  columns: JsonObject;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.startDatetime = JsonUtil.string(row.StartDatetime);
    this.endDatetime = JsonUtil.string(row.EndDatetime);
    this.eventType = JsonUtil.string(row.Type);
    this.inputType = JsonUtil.string(row['input_type.Type']);
    this.columns = row;
  }
}

/** "yyyy-MM-dd" of a server date-time text; null for another text. */
function dayOf(text: string | undefined): string | null {
  const day = text?.slice(0, 10);
  return day && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

/**
 * Whether the server's event is the one the create asked for: the same person (read so), event
 * type and start text; for a save the same end text (a start may since have been ended there);
 * the same work task, object and work place wherever the create named one; and the same input
 * type unless the server recorded none.
 */
function isMatch(request: EventRequestData, stored: StoredEvent, isSave: boolean): boolean {
  if (stored.eventType !== request.eventType) return false;
  if (stored.startDatetime !== request.startDatetime) return false;
  if (isSave && stored.endDatetime !== request.endDatetime) return false;
  if (stored.inputType && request.inputType && stored.inputType !== request.inputType) {
    return false;
  }
  const dimensions = request.fieldSettings ?? {};
  const named = COMPARED.filter(([key]) => key in dimensions);
  return sameIds(stored.columns, dimensions, named);
}

/**
 * Looks among the person's active events of the create's day for the one an earlier try of
 * this create stored without its answer reaching the phone. Gives its server id, 0 when the
 * server holds none or refused the read, null when the read got no answer (the create then
 * waits). Never rejects.
 */
export async function findStoredCreate(
  request: EventRequestData,
  accessToken: string,
): Promise<number | null> {
  const day = dayOf(request.startDatetime);
  if (!day || !hasId(request.personnelId) || !request.eventType) return 0;
  const isSave = request.action === 'save';
  return findUnheldMatch(
    accessToken,
    {
      model: 'TimeEvent',
      fields: ['ID', 'StartDatetime', 'EndDatetime', 'Type', ...COMPARED.map(([, c]) => c)].concat(
        'input_type.Type',
      ),
      joins: ServerEvents.getJoins(),
      filters: [
        { Status: 'active' },
        { PersonnelID: request.personnelId },
        { StartDatetime: { between: [`${day} 00:00:00`, `${day} 23:59:59`] } },
      ],
    },
    StoredEvent,
    Event.schema.name,
    (stored) => isMatch(request, stored, isSave),
  );
}
