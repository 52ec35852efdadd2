import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { Event } from '@/database/events/Event';
import { hasId } from '@/database/ids';
import { EventResponse, type EventRowValues } from '@/features/events/sync/EventResponse';
import { getEventRows } from '@/features/events/sync/getEventRows';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { findUnheldMatch, matchesSent, type SentKind } from '@/sync/findUnheldMatch';

/** The keys of "dimensions", with the server's column of each. */
const DIMENSION_COLUMNS: Readonly<Record<string, string>> = {
  work_task: 'WorkTaskID',
  object: 'ObjectID',
  work_job: 'WorkJobID',
  work_place: 'WorkPlaceID',
  cost_pool: 'CostPoolID',
  project: 'ProjectID',
  sub_project: 'SubProjectID',
};

/** The body's own values, with the server's column of each. */
const COLUMNS: readonly (readonly [string, string, SentKind])[] = [
  ['event_type', 'Type', 'given'],
  ['start_datetime', 'StartDatetime', 'given'],
  ['description', 'Description', 'text'],
  ['owner_id', 'OwnerID', 'given'],
];

/** A server event as a match compares it: its columns, and what the follow-up reads add. */
class StoredEvent extends EventResponse {
  columns: JsonObject;
  inputTypeCode: string | undefined;

  constructor(row: JsonObject) {
    super(row);
    this.columns = row;
    this.inputTypeCode = JsonUtil.string(row['input_type.Type']);
  }
}

/** "yyyy-MM-dd" of a server date-time text; null for another text. */
function dayOf(text: unknown): string | null {
  const day = typeof text === 'string' ? text.slice(0, 10) : null;
  return day && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

/** The break as sent, in seconds; the server keeps minutes. */
function sameBreak(stored: StoredEvent, sent: JsonObject): boolean {
  const seconds = JsonUtil.number(sent.break) ?? 0;
  return Math.round(stored.workTimeBreak * 60) === seconds;
}

/**
 * Whether the server event's own columns hold what the create sent: the same person (read so),
 * type, start text, description, owner, break and every dimension sent; for a save the same end
 * text (a start may since have been ended there); the same input type unless the server
 * recorded none.
 */
function isColumnMatch(sent: JsonObject, stored: StoredEvent): boolean {
  if (!matchesSent(stored.columns, sent, COLUMNS)) return false;
  if (sent.action === 'save' && stored.endDatetime !== sent.end_datetime) return false;
  const inputType = JsonUtil.string(sent.input_type);
  if (stored.inputTypeCode && inputType && stored.inputTypeCode !== inputType) return false;
  if (!sameBreak(stored, sent)) return false;
  const dimensions = JsonUtil.object(sent.dimensions) ?? {};
  return Object.keys(dimensions).every((key) => {
    const column = DIMENSION_COLUMNS[key];
    return (
      column !== undefined &&
      Object.hasOwn(DIMENSION_COLUMNS, key) &&
      matchesSent(stored.columns, dimensions, [[key, column, 'id']])
    );
  });
}

/** A row's values in one text, so that two lists compare as sets with repeats. */
function rowKeys(rows: readonly (readonly unknown[])[]): string[] {
  return rows.map((row) => JSON.stringify(row)).sort();
}

function sameRows(sent: readonly (readonly unknown[])[], stored: readonly (readonly unknown[])[]) {
  const [a, b] = [rowKeys(sent), rowKeys(stored)];
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

const sentRows = (value: unknown): JsonObject[] =>
  (JsonUtil.array(value) ?? []).map((row) => JsonUtil.object(row) ?? {});

/** The rows entered by hand: the server adds rows of its own reckoning. */
const ownRows = (rows: readonly EventRowValues[]) => rows.filter((row) => !row.autoCalculated);

/** Whether the server event's template and rows are those sent; unknown (a failed read) is not. */
function isWholeMatch(sent: JsonObject, stored: StoredEvent): boolean {
  if (stored.entryTemplateId === undefined || !stored.salaryRows || !stored.billingRows) {
    return false;
  }
  if ((stored.entryTemplateId ?? 0) !== (JsonUtil.number(sent.entry_template_id) ?? 0)) {
    return false;
  }
  const text = (value: unknown) => JsonUtil.string(value) ?? '';
  const salary = sameRows(
    sentRows(sent.salary_rows).map((r) => [
      r.salary_unit_id,
      r.amount,
      r.value_per_amount,
      text(r.description),
    ]),
    ownRows(stored.salaryRows).map((r) => [r.salaryUnitId, r.amount, r.price, text(r.description)]),
  );
  return (
    salary &&
    sameRows(
      sentRows(sent.billing_rows).map((r) => [
        r.product_id,
        r.amount,
        r.value_per_amount,
        r.multiplier,
        text(r.description),
      ]),
      ownRows(stored.billingRows).map((r) => [
        r.productId,
        r.amount,
        r.price,
        r.multiplier,
        text(r.description),
      ]),
    )
  );
}

/**
 * Looks among the person's active events of the create's day for the one an earlier try of
 * this create stored without its answer reaching the phone: equal in every value that try
 * `sent` (its JSON body). Gives its server id, 0 when the server holds none or refused a read,
 * null when a read got no answer (the create then waits). Never rejects.
 */
export async function findStoredCreate(
  sent: JsonObject,
  accessToken: string,
): Promise<number | null> {
  const day = dayOf(sent.start_datetime);
  const personnelId = JsonUtil.number(sent.personnel_id);
  if (!day || !hasId(personnelId) || typeof sent.event_type !== 'string') return 0;
  return findUnheldMatch(
    accessToken,
    {
      model: 'TimeEvent',
      fields: ServerEvents.getFields().concat('input_type.Type'),
      joins: ServerEvents.getJoins(),
      filters: [
        { Status: 'active' },
        { PersonnelID: personnelId },
        { StartDatetime: { between: [`${day} 00:00:00`, `${day} 23:59:59`] } },
      ],
    },
    StoredEvent,
    Event.schema.name,
    (stored) => isColumnMatch(sent, stored),
    async (candidates) => {
      await ServerEvents.getEventExtras(candidates, accessToken);
      await getEventRows(candidates, accessToken);
      return (stored) => isWholeMatch(sent, stored);
    },
  );
}
