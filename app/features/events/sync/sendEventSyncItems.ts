import { Database } from '@/database/Database';
import type { DeviceLog } from '@/database/devices/DeviceLog';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { HttpStatusCode } from '@/api/HttpStatusCode';
import { EventApi } from '@/features/events/api/EventApi';
import type { EventRowData } from '@/features/events/api/EventRowData';
import { EventSyncRequests } from '@/features/events/sync/EventSyncRequests';
import { syncAcceptances } from '@/features/events/sync/syncAcceptances';
import { syncEvent } from '@/features/events/sync/syncEvent';
import { tryWrite } from '@/database/tryWrite';
import { NOT_SENT, pendingItems, watchAnswers } from '@/sync/openUpload';

/** Types after whose acceptance the event is read back from the server. */
const READ_BACK = new Set([
  EventSyncItem.TYPE_SAVE,
  EventSyncItem.TYPE_START,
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
      handleError(item, logRow);
    }
    return;
  }

  const answer = await EventApi.requestEventSave(request);
  if (!answer) return;
  if (answer.httpStatusCode === HttpStatusCode.BAD_REQUEST) {
    handleError(item, logRow);
    return;
  }
  const eventId = answer.eventId;
  // Any other answer without an id (a 5xx, an error body) leaves the item for the next run.
  if (eventId === undefined || !(eventId > 0)) return;
  const stored = tryWrite(() => {
    if (!event.isValid() || !item.isValid()) return;
    event.remoteId = eventId;
    matchRows(request.salaryRows, answer.salaryRowIds);
    matchRows(request.billingRows, answer.billingRowIds);
    logRow?.setServerReceivedTimestamp(Date.now());
    item.sync = true;
  });
  if (stored && READ_BACK.has(item.type)) await syncEvent(userCustomer, eventId);
}

/**
 * Uploads every unsent event sync item, one after another in stored order, then the acceptance
 * items. A refused item is marked failed; without an answer an item stays for the next run.
 * Items written during the run wait for the next one. Never rejects.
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
      if (event) await sendItem(item, event);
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
