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
import {
  answerMayOverwrite,
  hasUnsentChange,
  queueSnapshot,
  type QueueSnapshot,
} from '@/sync/answerRules';
import type { EventSyncItem } from '@/database/events/EventSyncItem';

/** At least one change of the event that is not sent yet. */
export function hasUnsentItems(event: Event): boolean {
  return hasUnsentChange(event.syncItems);
}

/** The event changes as a download's request leaves; take it just before the request. */
export function eventQueueSnapshot(): QueueSnapshot {
  return queueSnapshot(Database.objects<EventSyncItem>('EventSyncItem'));
}

/**
 * Whether the answer may be written over the event: not while a change of it waits, nor when one
 * was made, or still waiting, as the request left (`taken`).
 */
function mayOverwrite(event: Event, taken: QueueSnapshot): boolean {
  return answerMayOverwrite(event.syncItems, taken);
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

/** Range rows stored per write: on a slow phone well under 100 ms of work. */
export const RANGE_ROWS_PER_WRITE = 200;

/** The customer's events, under one name in the write's lookups. */
const CUSTOMER_EVENTS = 'customer events';

/** The handlers of the download's answers; each makes all its changes in one write. */
export class EventAnswers {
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
    taken: QueueSnapshot,
  ): Promise<void> {
    const rows = rowsOf(answer);
    if (!rows) return;
    await complete(rows, accessToken);
    tryWrite(() => {
      const lookups = new RemoteLookups();
      for (const row of rows) {
        if (!hasId(row.id)) continue;
        const local = lookups.findIn(CUSTOMER_EVENTS, () => events, row.id);
        if (local && !mayOverwrite(local, taken)) continue;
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
        if (!mayOverwrite(event, taken)) continue;
        const typeName = event.eventType?.typeName;
        // Never before its start (a start ahead of the phone's clock).
        if (typeName != null && typeNames.includes(typeName)) {
          event.endTime = stopEndTime(event.startTime, now);
        }
      }
    });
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
    taken: QueueSnapshot,
  ): Promise<void> {
    const rows = rowsOf(answer);
    if (!rows || rows.length === 0) return;
    await complete(rows, accessToken);
    tryWrite(() => {
      const row = rows[0];
      const local = hasId(row.id)
        ? Database.objects<Event>('Event').filtered('remoteId == $0', row.id)[0]
        : undefined;
      let latest: Event | null = null;
      let latestStart: number | null = null;
      if (local && !mayOverwrite(local, taken)) {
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
          mayOverwrite(event, taken)
        ) {
          event.active = false;
        }
      }
    });
  }

  /** The newest state of the stored future events; those the server no longer has go inactive. */
  static async handleFutureEvents(
    answer: EventAnswer,
    futureEvents: readonly Event[],
    accessToken: string,
    taken: QueueSnapshot,
  ): Promise<void> {
    const rows = rowsOf(answer);
    if (!rows) return;
    await complete(rows, accessToken);
    tryWrite(() => {
      const stored = futureEvents.filter((event) => event.isValid());
      const ids = new Set(rows.map((row) => row.id));
      const storedById = new Map<number, Event>();
      for (const event of stored) {
        if (!ids.has(event.remoteId!)) event.active = false;
        if (!storedById.has(event.remoteId!)) storedById.set(event.remoteId!, event);
      }
      const lookups = new RemoteLookups();
      for (const row of rows) {
        if (!hasId(row.id)) continue;
        const local = storedById.get(row.id);
        if (!local || mayOverwrite(local, taken)) ServerEvents.saveServerEvent(row, lookups);
      }
    });
  }

  /**
   * Makes the list hold the events of the date range: those already listed that the server still
   * returns, then the ones stored now that were not listed. An empty answer empties it; no answer
   * changes nothing, not even its time. A large answer is stored in parts, each in its own write
   * with a task between, so that a month of thousands of events never holds the screen; the list
   * changes in one last write, and a failed part leaves it (and its time) as it was.
   */
  static async handleRangeEvents(
    answer: EventAnswer,
    list: EventList,
    userCustomer: UserCustomer,
    accessToken: string,
    taken: QueueSnapshot,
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
    const stored: Event[] = [];
    for (let start = 0; start < rows.length; start += RANGE_ROWS_PER_WRITE) {
      if (start > 0) await nextTask();
      const part = rows.slice(start, start + RANGE_ROWS_PER_WRITE);
      if (!tryWrite(() => EventAnswers.storeRangeRows(part, userCustomer, taken, stored))) return;
    }
    tryWrite(() => {
      const ids = new Set(rows.map((row) => row.id));
      // One splice: removing the events one by one moves the rest of the list each time.
      const kept = list.events.filter((event) => ids.has(event.remoteId!));
      if (kept.length < list.events.length) RecordUtil.replaceList(list.events, kept);
      const listed = new Set(list.events.map((event) => event.remoteId));
      const noted = new Set<Event>();
      for (const event of stored) {
        if (event.isValid() && !listed.has(event.remoteId)) noted.add(event);
      }
      list.events.push(...noted);
      list.updateTimestamp = Date.now();
    });
  }

  /** Stores range rows inside the caller's write and appends each stored event to `stored`. */
  private static storeRangeRows(
    rows: readonly EventResponse[],
    userCustomer: UserCustomer,
    taken: QueueSnapshot,
    stored: Event[],
  ): void {
    // Read again in each write: another write between the parts may have added or moved events.
    const lookups = new RemoteLookups();
    for (const row of rows) {
      if (!hasId(row.id)) continue;
      const local = lookups.findIn(CUSTOMER_EVENTS, () => userCustomer.events, row.id);
      if (local && !mayOverwrite(local, taken)) continue;
      const result = ServerEvents.saveServerEvent(row, lookups);
      if (!result) continue;
      const event = result.storedEvent;
      if (!result.update) {
        userCustomer.events.push(event);
        lookups.add(CUSTOMER_EVENTS, event);
      }
      stored.push(event);
    }
  }
}
