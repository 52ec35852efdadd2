import { Database } from '@/database/Database';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { DeviceLog } from '@/database/devices/DeviceLog';
import { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { ErrorResponse } from '@/api/ErrorResponse';
import { EventApi } from '@/features/events/api/EventApi';
import type { EventRowData } from '@/features/events/api/EventRowData';
import { awaitsServerId } from '@/features/events/sync/awaitsServerId';
import { EventSyncRequests } from '@/features/events/sync/EventSyncRequests';
import { findStoredCreate } from '@/features/events/sync/findStoredCreate';
import { syncAcceptances } from '@/features/events/sync/syncAcceptances';
import { syncEvent } from '@/features/events/sync/syncEvent';
import { tryWrite } from '@/database/tryWrite';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { NOT_SENT, pendingItems, watchAnswers } from '@/sync/openUpload';
import { resumeCreate, sentCopy } from '@/sync/resumeCreate';
import { adoptPulledCopies } from '@/sync/adoptPulledCopies';

/** Types after whose acceptance the event is read back from the server. */
const READ_BACK = new Set([
  EventSyncItem.TYPE_SAVE,
  EventSyncItem.TYPE_START,
  EventSyncItem.TYPE_EDIT,
]);

/** Types whose request names the event's work task, object and work place. */
const NAMES_LINKS = new Set([
  EventSyncItem.TYPE_SAVE,
  EventSyncItem.TYPE_START,
  EventSyncItem.TYPE_STOP,
  EventSyncItem.TYPE_EDIT,
]);

/**
 * Gives the rows sent the ids of the answer, by position; a row the server did not keep (id not
 * above 0) is deleted. Nothing is matched when the counts differ. Inside the caller's write.
 */
function matchRows(
  sent: Map<{ remoteId: number; isValid(): boolean }, EventRowData> | undefined,
  ids: number[] | undefined,
): void {
  if (!sent || sent.size === 0 || !ids || ids.length !== sent.size) return;
  [...sent.keys()].forEach((row, i) => {
    if (!row.isValid()) return;
    if (ids[i] > 0) row.remoteId = ids[i];
    else Database.delete(row);
  });
}

/** Marks the item refused: sent with an error, its event inactive, its log row an error. */
export function handleError(item: EventSyncItem, logRow: DeviceLog | null): void {
  tryWrite(() => {
    item.syncError = true;
    item.sync = true;
    const event = item.event[0];
    if (event) event.active = false;
    logRow?.setErrorResult();
  });
}

/** The entry as the lists show it: its type and its times. */
function entryText(event: Event): string {
  const { startTime, endTime } = event;
  const times = !(startTime > 0)
    ? ''
    : endTime > startTime
      ? DateTimeUtil.formatLocaleDateTimeRange(startTime, endTime)
      : DateTimeUtil.formatLocaleDateTime(startTime);
  return [event.eventType?.name, times].filter(Boolean).join(' ');
}

/** Refuses the item and tells the user which entry the server refused, with its reason. */
async function refuse(
  item: EventSyncItem,
  event: Event,
  logRow: DeviceLog | null,
  reason: string | undefined,
  title = t(TranslationKeys.native_saving_failed),
): Promise<void> {
  handleError(item, logRow);
  if (!item.isValid() || !item.syncError) return;
  await tellRefusal(title, entryText(event), { message: reason });
}

async function sendItem(item: EventSyncItem, event: Event): Promise<void> {
  const request = EventSyncRequests.forItem(item, event);
  const logRow = EventSyncRequests.findRelatedDeviceLogRow(item, event);
  if (!request) return;
  const userCustomer = event.userCustomer[0] ?? null;
  const accessToken = userCustomer?.accessToken;
  if (!accessToken) return;
  request.accessToken = accessToken;

  if (item.type === EventSyncItem.TYPE_REMOVE) {
    const answer = await EventApi.request(request);
    const eventId = request.eventId as number;
    if (!answer) return;
    if (answer.successEventIds.includes(eventId)) {
      tryWrite(() => {
        item.sync = true;
        logRow?.setServerReceivedTimestamp(Date.now());
      });
    } else if (answer.failedEventIds.includes(eventId)) {
      // The server keeps the entry, and the next download brings it back.
      await refuse(item, event, logRow, '', t(TranslationKeys.native_unable_to_remove_event));
    }
    return;
  }

  const isCreate = item.type === EventSyncItem.TYPE_SAVE || item.type === EventSyncItem.TYPE_START;
  if (isCreate) {
    // An earlier try may have left without its answer stored: the server may already hold it.
    const found = await resumeCreate(item, sentCopy(request), (sent) =>
      findStoredCreate(sent, accessToken),
    );
    if (found === null) return;
    if (found > 0) {
      await accept(item, event, logRow, userCustomer, found, () => {
        adoptPulledCopies(Event.schema.name, event, found, (copy) => [
          ...copy.salaryRows,
          ...copy.billingRows,
        ]);
      });
      return;
    }
  }

  const answer = await EventApi.requestEventSave(request);
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    await refuse(item, event, logRow, answer.message);
    return;
  }
  const eventId = answer.eventId;
  // A success without an id leaves the item for the next run.
  if (eventId === undefined || !(eventId > 0)) return;
  await accept(item, event, logRow, userCustomer, eventId, () => {
    matchRows(request.salaryRows, answer.salaryRowIds);
    matchRows(request.billingRows, answer.billingRowIds);
  });
}

/**
 * Stores the event's server id and settles the item, then reads a save, start or edit back.
 * `rows` runs inside the same write: it gives the sent rows their ids, or adopts a pulled copy.
 */
async function accept(
  item: EventSyncItem,
  event: Event,
  logRow: DeviceLog | null,
  userCustomer: UserCustomer | null,
  eventId: number,
  rows?: () => void,
): Promise<void> {
  const stored = tryWrite(() => {
    if (!event.isValid() || !item.isValid()) return;
    event.remoteId = eventId;
    rows?.();
    logRow?.setServerReceivedTimestamp(Date.now());
    item.sync = true;
  });
  if (stored && READ_BACK.has(item.type)) await syncEvent(userCustomer, eventId);
}

/**
 * Uploads every unsent event sync item, one after another in stored order, then the acceptance
 * items. A refused item is marked failed and told; without an answer an item stays for the next
 * run. A lost connection ends the run; an item that the server failed holds only the later items
 * of its event, and one that keeps failing is told which entry waits and why. An event that
 * names a record still waiting for its server id waits with its later items; the other events
 * go. A save or start that left before without its answer stored is first looked for on the
 * server and, when found there, taken as answered instead of created twice. Items written
 * during the run wait for the next one. Never rejects.
 */
export async function sendEventSyncItems(): Promise<void> {
  let items: EventSyncItem[];
  try {
    items = pendingItems<EventSyncItem>(EventSyncItem.schema.name, { where: NOT_SENT });
  } catch {
    return;
  }
  if (items.length === 0) return;
  const acceptances: EventSyncItem[] = [];
  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    try {
      if (!item.isValid() || item.sync) continue;
      if (item.type === EventSyncItem.TYPE_ACCEPTANCE) {
        acceptances.push(item);
        continue;
      }
      const event = item.event[0];
      if (!event) continue;
      // The event's changes reach the server in the order made.
      const record = `${Event.schema.name}:${event.id}`;
      if (answers.holds(record)) continue;
      if (NAMES_LINKS.has(item.type) && awaitsServerId(event)) {
        answers.hold(record);
        continue;
      }
      const key = `${EventSyncItem.schema.name}:${item.id}`;
      const outcome = await answers.send(
        record,
        () => sendItem(item, event),
        () => item.isValid() && !item.sync,
      );
      await tellWaiting(key, outcome, () => (event.isValid() ? entryText(event) : null));
    } catch {
      // One item's fault must not hold back the others.
    }
  }
  try {
    await syncAcceptances(acceptances);
  } catch {
    // Never rejects.
  }
}
