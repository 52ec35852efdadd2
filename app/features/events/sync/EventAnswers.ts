import { ErrorResponse } from '@/api/ErrorResponse';
import { readServerTime } from '@/api/readServerTime';
import { Database } from '@/database/Database';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { Event } from '@/database/events/Event';
import type { EventList } from '@/database/events/EventList';
import { EventType } from '@/database/events/EventType';
import type { List } from '@/platform/objectdb/collections';
import { stopEndTime } from '@/features/events/eventEnd';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import type { EventResponse } from '@/features/events/sync/EventResponse';
import type { EventAnswer } from '@/features/events/sync/EventReads';
import { getEventRows } from '@/features/events/sync/getEventRows';
import { tryWrite } from '@/database/tryWrite';
import { hasId } from '@/database/ids';
import { RecordUtil } from '@/sync/RecordUtil';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { nextTask } from '@/sync/nextTask';
import { afterDraw } from '@/sync/afterDraw';
import { AnswerGuard } from '@/sync/AnswerGuard';
import type { EventSyncItem } from '@/database/events/EventSyncItem';

const changesOf = (event: Event) => event.syncItems;

/**
 * Which stored events an event download's answer may write over; take it just before the
 * request leaves.
 */
export function eventAnswerGuard(): AnswerGuard<Event> {
  return AnswerGuard.take(Database.objects<EventSyncItem>('EventSyncItem'), changesOf);
}

function rowsOf(answer: EventAnswer): EventResponse[] | null {
  return !answer || answer instanceof ErrorResponse ? null : answer;
}

async function complete(rows: EventResponse[], accessToken: string): Promise<void> {
  await ServerEvents.getEventExtras(rows, accessToken);
  await getEventRows(rows, accessToken);
}

const byRemoteId = (events: List<Event>, remoteId: number): Event | undefined =>
  events.filtered('remoteId == $0', remoteId)[0];

/** Range rows of the first write: on a slow phone well under 100 ms of work. */
export const RANGE_ROWS_PER_WRITE = 200;
/**
 * The time a later part may take: each write waits for its commit to reach the disk, so parts
 * as large as this time allows cost fewer of those waits than parts of a fixed size.
 */
const RANGE_WRITE_MS = 50;
/** How many times its last part the next part may grow, so that one quick part misleads little. */
const RANGE_PART_GROWTH = 4;

/**
 * The rows of the part after one of `rows` that took `elapsed` ms: as many as fit in the time at
 * that pace, never fewer than the first part.
 */
export function nextRangePart(rows: number, elapsed: number): number {
  const fit = Math.floor((rows * RANGE_WRITE_MS) / Math.max(elapsed, 1));
  return Math.max(RANGE_ROWS_PER_WRITE, Math.min(fit, rows * RANGE_PART_GROWTH));
}

/** Range downloads between their first part and their last write. */
let rangesStoring = 0;
const rangeStoredListeners = new Set<() => void>();

/** The customer's events, under one name in the write's lookups. */
const CUSTOMER_EVENTS = 'customer events';

/**
 * Limits the download's lookups of events and their rows to the answer's: finding them costs
 * what the answer holds, however many are stored.
 */
function limitTo(lookups: RemoteLookups, rows: readonly EventResponse[]): void {
  const ids: unknown[] = [];
  const salaryIds: unknown[] = [];
  const billingIds: unknown[] = [];
  // Indexed: iterators would leave a result object per row and per salary or billing row.
  for (let r = 0; r < rows.length; r += 1) {
    const { id, salaryRows, billingRows } = rows[r];
    ids.push(id);
    if (salaryRows) for (let i = 0; i < salaryRows.length; i += 1) salaryIds.push(salaryRows[i].id);
    if (billingRows) {
      for (let i = 0; i < billingRows.length; i += 1) billingIds.push(billingRows[i].id);
    }
  }
  lookups.limit(CUSTOMER_EVENTS, ids);
  lookups.limit('Event', ids);
  lookups.limit('SalaryRow', salaryIds);
  lookups.limit('BillingRow', billingIds);
}

/** The rows by their start, latest first: a list shows the latest first, so they are stored first. */
function latestFirst(rows: readonly EventResponse[]): EventResponse[] {
  const texts = rows.map((row, index) => ({ row, index, start: String(row.startDatetime ?? '') }));
  // Server texts of one shape sort as their times do; equal starts keep the answer's order.
  texts.sort((a, b) => (a.start < b.start ? 1 : a.start > b.start ? -1 : a.index - b.index));
  return texts.map((entry) => entry.row);
}

/**
 * The handlers of the download's answers. Each makes its changes in one write (the range in
 * parts), through the download's one set of lookups.
 */
export class EventAnswers {
  /**
   * Whether a range download is storing its parts or its last write: a screen that shows the
   * events may draw the parts less often than they come, and draw the end after `whenRangeStored`.
   */
  static isStoringRange(): boolean {
    return rangesStoring > 0;
  }

  /** Calls `listener` after each range download's last write (or its failed part); gives the off. */
  static whenRangeStored(listener: () => void): () => void {
    rangeStoredListeners.add(listener);
    return () => rangeStoredListeners.delete(listener);
  }

  /**
   * Stores the open server events, unless the local copy has changes the answer cannot hold,
   * then closes the local open events the server no longer has open (but for those, too). Only events of the read's types are closed,
   * and none when it named no type: the read says nothing about the others.
   */
  static async handleOngoingEvents(
    answer: EventAnswer,
    events: List<Event>,
    accessToken: string,
    typeNames: readonly string[],
    guard: AnswerGuard<Event>,
    lookups: RemoteLookups = new RemoteLookups(),
  ): Promise<void> {
    const rows = rowsOf(answer);
    if (!rows) return;
    await complete(rows, accessToken);
    limitTo(lookups, rows);
    tryWrite(() =>
      lookups.run(() => {
        for (const row of rows) {
          if (!hasId(row.id)) continue;
          const local = lookups.findIn(CUSTOMER_EVENTS, () => events, row.id);
          if (!guard.mayWrite(local)) continue;
          const result = ServerEvents.saveServerEvent(row, lookups);
          if (result && !result.update) {
            events.push(result.storedEvent);
            lookups.add(CUSTOMER_EVENTS, result.storedEvent);
          }
        }
        if (typeNames.length === 0) return;
        const openOnServer = new Set(rows.map((row) => row.id));
        const now = Date.now();
        for (const event of events.filtered('endTime == -1 AND remoteId > 0').toArray()) {
          if (openOnServer.has(event.remoteId!) || event.locked) continue;
          // A start the server had not received when it answered is missing from the answer.
          if (!guard.mayWrite(event)) continue;
          const typeName = event.eventType?.typeName;
          // Never before its start (a start ahead of the phone's clock).
          if (typeName != null && typeNames.includes(typeName)) {
            event.endTime = stopEndTime(event.startTime, now);
          }
        }
      }),
    );
  }

  /**
   * Stores the latest completed work-group event unless its local copy has changes the answer
   * cannot hold, then deactivates the completed local events of the work group that start after
   * it, but for those.
   */
  static async handlePreviousEvent(
    answer: EventAnswer,
    accessToken: string,
    userCustomer: UserCustomer,
    guard: AnswerGuard<Event>,
    lookups: RemoteLookups = new RemoteLookups(),
  ): Promise<void> {
    const rows = rowsOf(answer);
    if (!rows || rows.length === 0) return;
    await complete(rows, accessToken);
    tryWrite(() =>
      lookups.run(() => {
        const row = rows[0];
        const local = hasId(row.id)
          ? Database.objects<Event>('Event').filtered('remoteId == $0', row.id)[0]
          : undefined;
        let latest: Event | null = null;
        let latestStart: number | null = null;
        if (local && !guard.mayWrite(local)) {
          // The change waiting to be sent stays; the server's start still tells which come after.
          latest = local;
          latestStart = readServerTime(row.startDatetime, { zone: local.timeZone });
        } else {
          latest = ServerEvents.saveServerEvent(row)?.storedEvent ?? null;
          latestStart = latest?.startTime ?? null;
        }
        if (!latest || latestStart === null) return;
        if (!byRemoteId(userCustomer.events, latest.remoteId!)) userCustomer.events.push(latest);
        const types = Database.objects<EventType>('EventType');
        const work = types.filtered('typeName == $0', EventType.WORK)[0];
        if (!work) return;
        const group = new Set((work.getBindingGroupEventTypes(types) ?? []).map((t) => t.typeName));
        const now = Date.now();
        for (const event of userCustomer.events.toArray()) {
          const typeName = event.eventType?.typeName;
          if (
            event.startTime > latestStart &&
            event.endTime !== -1 &&
            event.endTime < now &&
            event.active === true &&
            typeName != null &&
            group.has(typeName) &&
            guard.mayWrite(event)
          ) {
            event.active = false;
          }
        }
      }),
    );
  }

  /** The newest state of the stored future events; those the server no longer has go inactive. */
  static async handleFutureEvents(
    answer: EventAnswer,
    futureEvents: readonly Event[],
    accessToken: string,
    guard: AnswerGuard<Event>,
    lookups: RemoteLookups = new RemoteLookups(),
  ): Promise<void> {
    const rows = rowsOf(answer);
    if (!rows) return;
    await complete(rows, accessToken);
    limitTo(lookups, rows);
    tryWrite(() =>
      lookups.run(() => {
        const stored = futureEvents.filter((event) => event.isValid());
        const ids = new Set(rows.map((row) => row.id));
        const storedById = new Map<number, Event>();
        for (const event of stored) {
          if (!ids.has(event.remoteId!)) event.active = false;
          if (!storedById.has(event.remoteId!)) storedById.set(event.remoteId!, event);
        }
        for (const row of rows) {
          if (!hasId(row.id)) continue;
          if (guard.mayWrite(storedById.get(row.id))) ServerEvents.saveServerEvent(row, lookups);
        }
      }),
    );
  }

  /**
   * Makes the list hold the events of the date range: those already listed that the server still
   * returns, then the ones stored now that were not listed. An empty answer empties it; no answer
   * changes nothing, not even its time. A large answer is stored in parts, latest first, each in
   * its own write with a task between, so that a month of thousands of events never holds the
   * screen (the first part of a fixed size, the later ones as large as their time allows); each
   * part lists the events it stored, and the last write takes out those the server no longer
   * returns and sets the list's time. A failed part ends it there: the list keeps what
   * was listed, and its time.
   */
  static async handleRangeEvents(
    answer: EventAnswer,
    list: EventList,
    userCustomer: UserCustomer,
    accessToken: string,
    guard: AnswerGuard<Event>,
    lookups: RemoteLookups = new RemoteLookups(),
  ): Promise<void> {
    const rows = rowsOf(answer);
    if (!rows) return;
    if (rows.length === 0) {
      tryWrite(() => {
        list.events.removeAll();
        list.updateTimestamp = Date.now();
      });
      return;
    }
    await complete(rows, accessToken);
    limitTo(lookups, rows);
    const ordered = latestFirst(rows);
    let listed: Set<number | null | undefined> | null = null;
    // The customer's list takes the new events once: each change of it stores all its events.
    const joining: Event[] = [];
    const join = () => {
      const valid = Array.from(new Set(joining)).filter((event) => event.isValid());
      if (valid.length > 0) userCustomer.events.push(...valid);
    };
    rangesStoring += 1;
    try {
      let size = RANGE_ROWS_PER_WRITE;
      let parts = 0;
      for (let start = 0; start < ordered.length;) {
        // The list draws the first part at once: the second waits until it has been drawn.
        if (parts === 1) await afterDraw();
        else if (parts > 1) await nextTask();
        const part = ordered.slice(start, start + size);
        start += part.length;
        const last = start >= ordered.length;
        const began = Date.now();
        const written = tryWrite(() =>
          lookups.run(() => {
            const stored = EventAnswers.storeRangeRows(part, userCustomer, guard, lookups, joining);
            listed ??= new Set(list.events.map((event) => event.remoteId));
            const fresh: Event[] = [];
            for (const event of stored) {
              if (listed.has(event.remoteId)) continue;
              listed.add(event.remoteId);
              fresh.push(event);
            }
            if (fresh.length > 0) list.events.push(...fresh);
            // The last part ends the download in its own write: one commit fewer to wait for.
            if (last) EventAnswers.endRange(rows, list, join);
          }),
        );
        if (!written) {
          tryWrite(join);
          return;
        }
        parts += 1;
        size = nextRangePart(part.length, Date.now() - began);
      }
    } finally {
      rangesStoring -= 1;
      for (const listener of Array.from(rangeStoredListeners)) {
        try {
          listener();
        } catch {
          // A screen's failure is not the download's.
        }
      }
    }
  }

  /**
   * The end of a range download, inside its last write: the customer's list takes the new events,
   * the range's list loses those the server no longer returns, and takes its time.
   */
  private static endRange(rows: readonly EventResponse[], list: EventList, join: () => void): void {
    join();
    const ids = new Set(rows.map((row) => row.id));
    const seen = new Set<Event>();
    // One splice: removing the events one by one moves the rest of the list each time.
    const kept = list.events.filter((event) => {
      if (!ids.has(event.remoteId!) || seen.has(event)) return false;
      seen.add(event);
      return true;
    });
    if (kept.length < list.events.length) RecordUtil.replaceList(list.events, kept);
    list.updateTimestamp = Date.now();
  }

  /**
   * Stores range rows inside the caller's write; gives the events stored. Those the customer's
   * list lacks (new ones, or left out of it by an earlier download that ended early) go to
   * `joining`, for the caller to add.
   */
  private static storeRangeRows(
    rows: readonly EventResponse[],
    userCustomer: UserCustomer,
    guard: AnswerGuard<Event>,
    lookups: RemoteLookups,
    joining: Event[],
  ): Event[] {
    const stored: Event[] = [];
    for (const row of rows) {
      if (!hasId(row.id)) continue;
      const local = lookups.findIn(CUSTOMER_EVENTS, () => userCustomer.events, row.id);
      if (!guard.mayWrite(local)) continue;
      const result = ServerEvents.saveServerEvent(row, lookups);
      if (!result) continue;
      const event = result.storedEvent;
      if (!local) {
        joining.push(event);
        lookups.add(CUSTOMER_EVENTS, event);
      }
      stored.push(event);
    }
    return stored;
  }
}
