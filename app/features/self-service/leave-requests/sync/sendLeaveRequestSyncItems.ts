import { ErrorResponse } from '@/api/ErrorResponse';
import type { RequestData } from '@/api/RequestData';
import { hasId } from '@/database/ids';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { LeaveRequestApi } from '@/features/self-service/leave-requests/api/LeaveRequestApi';
import { LeaveRequestRemoveData } from '@/features/self-service/leave-requests/api/LeaveRequestRemoveData';
import { LeaveRequestRequestData } from '@/features/self-service/leave-requests/api/LeaveRequestRequestData';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { findStoredLeaveRequest } from '@/features/self-service/leave-requests/sync/findStoredLeaveRequest';
import { NOT_SENT, pendingItems, watchAnswers } from '@/sync/openUpload';
import { resumeCreate, sentCopy } from '@/sync/resumeCreate';
import { adoptPulledCopies } from '@/sync/adoptPulledCopies';

const requestOf = (item: LeaveRequestSyncItem): LeaveRequest | null => item.leaveRequest[0] ?? null;

/** The token of the user customer that owns the item's request; null when there is none. */
function accessTokenOf(item: LeaveRequestSyncItem): string | null {
  const token = requestOf(item)?.userCustomer[0]?.accessToken;
  return token ? token : null;
}

function getAddData(item: LeaveRequestSyncItem, accessToken: string): RequestData {
  return new LeaveRequestRequestData({
    personId: item.personId,
    // The body takes the request's type, not the item's copy.
    eventType: requestOf(item)?.eventType?.typeName ?? '',
    startDate: item.startDate ?? '',
    endDate: item.endDate ?? '',
    useDefaultWorkTime: item.useDefaultWorkTime,
    startTime: item.startTime,
    endTime: item.endTime,
    description: item.description,
    occurred: item.occurred ?? '',
    emails: Array.from(item.emails),
    accessToken,
  });
}

/** Nothing until the request has its server id and the item a person. */
function getRemoveData(item: LeaveRequestSyncItem, accessToken: string): RequestData | null {
  const remoteId = requestOf(item)?.remoteId;
  if (!hasId(remoteId) || !hasId(item.personId)) return null;
  return new LeaveRequestRemoveData(item.personId, remoteId, accessToken);
}

/** A refused item is never sent again, and its request leaves the screens; the user is told. */
async function handleError(item: LeaveRequestSyncItem, answer: unknown): Promise<void> {
  const refused = tryWrite(() => {
    item.syncError = true;
    item.sync = true;
    const request = requestOf(item);
    if (request) request.active = false;
  });
  if (!refused) return;
  const reason = answer instanceof ErrorResponse ? answer : null;
  if (item.type === LeaveRequestSyncItem.TYPE_REMOVE) {
    await tellRefusal(t(TranslationKeys.native_unable_remove_leave_request), null, reason);
  } else {
    await tellRefusal(
      t(TranslationKeys.native_saving_failed),
      t(TranslationKeys.native_leave_request),
      reason,
    );
  }
}

/**
 * An add never sent whose request was removed since: the removal cancels it, and neither goes.
 * One that left once may be stored on the server without an answer, and is sent as it is.
 */
async function cancelUnsent(add: LeaveRequestSyncItem): Promise<boolean> {
  const removal = Array.from(requestOf(add)?.syncItems ?? []).find(
    (item) => item.type === LeaveRequestSyncItem.TYPE_REMOVE && !item.sync,
  );
  if (!removal || add.sentAt != null) return false;
  return tryWrite(() => {
    if (!add.isValid() || !removal.isValid()) return;
    add.sync = true;
    removal.sync = true;
  });
}

async function sendItem(item: LeaveRequestSyncItem): Promise<void> {
  const accessToken = accessTokenOf(item);
  if (item.type === LeaveRequestSyncItem.TYPE_REMOVE) {
    const data = accessToken ? getRemoveData(item, accessToken) : null;
    if (!data) return;
    const answer = await LeaveRequestApi.requestLeaveRequestRemove(data);
    if (answer === null) return;
    const remoteId = requestOf(item)?.remoteId;
    if (answer instanceof ErrorResponse || answer.leaveRequestId !== remoteId) {
      await handleError(item, answer);
      return;
    }
    tryWrite(() => {
      item.sync = true;
    });
  } else if (item.type === LeaveRequestSyncItem.TYPE_ADD) {
    if (!accessToken) return;
    if (await cancelUnsent(item)) return;
    const body = getAddData(item, accessToken);
    const earlier = await resumeCreate(item, sentCopy(body), (sent) =>
      findStoredLeaveRequest(sent, accessToken),
    );
    if (earlier === null) return;
    let id: number | null | undefined = earlier;
    if (earlier === 0) {
      const answer = await LeaveRequestApi.requestLeaveRequestAdd(body);
      if (answer === null) return;
      id = answer instanceof ErrorResponse ? null : answer.leaveRequestId;
      if (!hasId(id)) {
        await handleError(item, answer);
        return;
      }
    }
    tryWrite(() => {
      const request = requestOf(item);
      if (request) request.remoteId = id;
      item.sync = true;
      // The id a look-up found may be held by a pulled copy.
      if (request && earlier > 0) {
        adoptPulledCopies(LeaveRequest.schema.name, request, earlier, (copy) => copy.comments);
      }
    });
  }
}

/**
 * Sends the pending leave-request changes in stored order, each answered before the next goes,
 * so that a removal reads the server id its add has just stored. Items left pending (no token, a
 * removal without server id) are tried again at the next run; a lost connection ends the run and
 * the rest wait too, while an item the server failed holds only its own request's later items
 * and is told once it keeps failing. An add that left before without its answer stored is first
 * looked for on the server. Refusals are recorded on the items and told, never thrown.
 */
export async function sendLeaveRequestSyncItems(): Promise<void> {
  const items = pendingItems<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema.name, {
    where: NOT_SENT,
  });
  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    if (!item.isValid() || item.sync) continue;
    const request = requestOf(item);
    // The request's changes reach the server in the order made.
    const record = `${LeaveRequest.schema.name}:${request?.id ?? 0}`;
    if (answers.holds(record)) continue;
    const outcome = await answers.send(
      record,
      () => sendItem(item),
      () => item.isValid() && !item.sync,
    );
    await tellWaiting(`${LeaveRequestSyncItem.schema.name}:${item.id}`, outcome, () => {
      const dates = [item.startDate, item.endDate].filter(Boolean).join('–');
      return [t(TranslationKeys.native_leave_request), dates].filter(Boolean).join(' ');
    });
  }
}

export default sendLeaveRequestSyncItems;
