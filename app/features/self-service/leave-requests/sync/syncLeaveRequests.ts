/*
 * Brings the stored leave requests in line with what the server lists for the signed-in person
 * from today on. Requests are read first, then the comments for their ids, which are attached to
 * the rows in memory. Only after both reads is the result stored, in one write: unlisted requests
 * are hidden, then listed ones are updated or created. A request with a pending change is skipped
 * in both steps, so a download does not overwrite what has yet to be sent. Whether the comment
 * read succeeded is carried along as a flag, because an empty comment list alone would mean
 * deletion.
 */
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import { EventType } from '@/database/events/EventType';
import { hasId } from '@/database/ids';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestComment } from '@/database/leave/LeaveRequestComment';
import { tryWrite } from '@/database/tryWrite';
import { LeaveRequestCommentResponse } from '@/features/self-service/leave-requests/api/LeaveRequestCommentResponse';
import { LeaveRequestResponse } from '@/features/self-service/leave-requests/api/LeaveRequestResponse';
import { Session } from '@/storage/Session';
import { hasUnsentChange, readFailed } from '@/sync/answerRules';
import { readByKeys } from '@/sync/readByKeys';
import { readCollection } from '@/sync/readCollection';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { ArrayUtil } from '@/utils/ArrayUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const WHOLE_DAY_TIME = '00:00:00';

/**
 * A row whose id is known to be present; the filter in saveServerLeaveRequests narrows to it.
 */
type IdRow = LeaveRequestResponse & { id: number };

/**
 * The date bound is worked out at each call, so a request that was listed yesterday and started
 * then is missing from today's answer and gets hidden. Null makes the caller stop without changing
 * anything, unlike an empty list.
 */
function getServerLeaveRequests(
  accessToken: string,
  personId: number,
): Promise<LeaveRequestResponse[] | null> {
  return readCollection(
    accessToken,
    {
      model: 'LeaveRequest',
      fields: [
        'ID',
        'Type',
        'StartDate',
        'EndDate',
        'StartTime',
        'EndTime',
        'AdditionalInfo',
        'Status',
      ],
      filters: [
        { PersonnelID: personId },
        { StartDate: { greater_than_or_equal: DateTimeUtil.formatDate() } },
      ],
    },
    LeaveRequestResponse,
  );
}

/**
 * Hands each comment to the first row of its request; comments of no listed row are dropped.
 * False when the read failed: the rows then say nothing of their comments.
 */
async function getServerLeaveRequestComments(
  accessToken: string,
  rows: LeaveRequestResponse[],
): Promise<boolean> {
  const comments = await readByKeys(
    accessToken,
    rows.map((row) => row.id),
    (ids) => ({
      model: 'leave_request_comment',
      fields: ['ID', 'LeaveRequestID', 'Comment', 'Created', 'user.FirstName', 'user.LastName'],
      filters: [{ LeaveRequestID: ids }],
      joins: [
        {
          type: 'left',
          table: 'user',
          on: [{ column: 'leave_request_comment.UserID', value: { column: 'user.ID' } }],
        },
      ],
    }),
    LeaveRequestCommentResponse,
  );
  // Leaves before any comment is attached, so the rows are not filled with part of an answer.
  if (readFailed(comments)) return false;
  const byId = ArrayUtil.firstBy(rows, (row) => row.id);
  for (const comment of comments) {
    // Without a request id the comment has no row to go to, and without its own id it could not be
    // found again at the next download.
    if (comment.id === undefined || comment.leaveRequestId === undefined) continue;
    byId.get(comment.leaveRequestId)?.comments.push(comment);
  }
  return true;
}

/**
 * Asked both before hiding and before saving, so one rule protects local changes in both places.
 */
const hasPendingChange = (request: LeaveRequest): boolean => hasUnsentChange(request.syncItems);

/** Hides the active requests the server did not list, unless a change of theirs is pending. */
function deactivateLeaveRequests(
  requests: Iterable<LeaveRequest>,
  keptIds: ReadonlySet<number> = new Set(),
): void {
  for (const request of requests) {
    // With no kept ids, as after an empty answer, each active request without a pending change is
    // hidden. That includes one without a remote id, since it cannot be among the listed ones.
    if (!request.active || hasPendingChange(request)) continue;
    if (request.remoteId != null && keptIds.has(request.remoteId)) continue;
    request.active = false;
  }
}

/** A clock text as stored: none for a text that holds no time. */
function timeOf(text: string | undefined): number | null {
  const millis = DateTimeUtil.stringToMillis(text);
  // Zero and negative results count as no time, so null is stored instead of a false clock time.
  return millis > 0 ? millis : null;
}

function deleteMissingComments(request: LeaveRequest, row: IdRow): void {
  const listed = new Set(row.comments.map((comment) => comment.id));
  // Comments handed to a row have an id, so a stored comment without one maps to undefined, is not
  // in the set and is deleted too. With 3 and 4 stored and only 4 listed, 3 goes.
  const missing = request.comments.filter((comment) => !listed.has(comment.remoteId ?? undefined));
  if (missing.length > 0) Database.delete(missing);
}

/**
 * Must run inside a write, as it deletes, changes and creates records. Call it only when the
 * comments were really read: with an empty list it deletes all the stored comments of the request.
 */
function saveComments(request: LeaveRequest, row: IdRow, lookups: RemoteLookups): void {
  deleteMissingComments(request, row);
  for (const comment of row.comments) {
    const values = {
      remoteId: comment.id ?? null,
      comment: comment.comment ?? '',
      // The record keeps a text: no name is stored as the empty one.
      commenter: comment.commenter ?? '',
      occurred: DateTimeUtil.stringToMillis(comment.occurred),
    };
    const stored = lookups.find<LeaveRequestComment>(LeaveRequestComment.schema.name, comment.id);
    // A stored comment is changed in place and not pushed again, which would put it in the list
    // twice.
    if (stored) {
      Object.assign(stored, values);
      continue;
    }
    const created = Database.create<LeaveRequestComment>(LeaveRequestComment.schema.name, {
      ...Database.createObject<LeaveRequestComment>(LeaveRequestComment.schema),
      ...values,
    });
    // Made known to the lookups so that a later search for this id finds the new record instead of
    // leading to another one.
    lookups.add(LeaveRequestComment.schema.name, created);
    request.comments.push(created);
  }
}

function saveServerLeaveRequest(
  row: IdRow,
  lookups: RemoteLookups,
  commentsRead: boolean,
): LeaveRequest {
  // Both times must be midnight. From 00:00:00 to 16:00:00 is a request with hours and keeps its
  // start, while 00:00:00 to 00:00:00 stores null twice.
  const wholeDay = row.startTime === WHOLE_DAY_TIME && row.endTime === WHOLE_DAY_TIME;
  // Setting active brings back a request that was hidden earlier and is listed again. The event
  // type is looked up by its type name rather than by a remote id.
  const values = {
    active: true,
    status: row.status ?? LeaveRequest.STATUS_REQUESTED,
    remoteId: row.id,
    startDate: DateTimeUtil.stringToMillis(row.startDate),
    endDate: DateTimeUtil.stringToMillis(row.endDate),
    description: row.description ?? null,
    startTime: wholeDay ? null : timeOf(row.startTime),
    endTime: wholeDay ? null : timeOf(row.endTime),
    eventType: lookups.find<EventType>(EventType.schema.name, row.eventType ?? null, 'typeName'),
  };
  let request = lookups.find<LeaveRequest>(LeaveRequest.schema.name, row.id);
  if (request) {
    Object.assign(request, values);
  } else {
    request = Database.create<LeaveRequest>(LeaveRequest.schema.name, {
      ...Database.createObject<LeaveRequest>(LeaveRequest.schema),
      ...values,
    });
    lookups.add(LeaveRequest.schema.name, request);
  }
  if (commentsRead) saveComments(request, row, lookups);
  return request;
}

function saveServerLeaveRequests(
  userCustomer: UserCustomer,
  rows: LeaveRequestResponse[],
  commentsRead: boolean,
): void {
  const requests = userCustomer.leaveRequests as unknown as LeaveRequest[];
  const withIds = rows.filter((row): row is IdRow => row.id !== undefined);
  tryWrite(() => {
    // Runs before the rows are saved and already knows their ids, so listed requests are not
    // hidden in between.
    deactivateLeaveRequests(requests, new Set(withIds.map((row) => row.id)));
    const lookups = new RemoteLookups();
    // Holds this user customer's own requests, whereas the lookups in saveServerLeaveRequest are
    // not limited to them.
    const own = ArrayUtil.firstBy(requests, (request) => request.remoteId);
    for (const row of withIds) {
      const known = own.get(row.id);
      if (known && hasPendingChange(known)) continue;
      const saved = saveServerLeaveRequest(row, lookups, commentsRead);
      // A request not yet in the user customer's list is linked here, whether it was just created
      // or found elsewhere in the database. Adding it to the map keeps a repeated row from linking
      // it a second time.
      if (!known) {
        userCustomer.leaveRequests.push(saved);
        if (!own.has(saved.remoteId)) own.set(saved.remoteId, saved);
      }
    }
  });
}

/**
 * Downloads the person's leave requests that start today or later, with their comments, and
 * stores them; requests no longer listed leave the screens. A request with an unsent change
 * keeps its local state. Resolves also when it stopped early or the write failed.
 */
export async function syncLeaveRequests(): Promise<void> {
  const personId = Session.getPerson()?.remoteId;
  const userCustomer = Session.getUserCustomer();
  const accessToken = userCustomer?.accessToken;
  if (!hasId(personId) || !userCustomer || !accessToken) return;

  const rows = await getServerLeaveRequests(accessToken, personId);
  if (!rows) return;
  // An empty list is a valid answer: nothing is left from today on. There are no ids to ask
  // comments for, so the second read is skipped.
  if (rows.length === 0) {
    tryWrite(() =>
      deactivateLeaveRequests(userCustomer.leaveRequests as unknown as LeaveRequest[]),
    );
    return;
  }
  // A failed comment read keeps the stored comments; only an answer says a request has none.
  const commentsRead = await getServerLeaveRequestComments(accessToken, rows);
  // The write starts only once both reads are over, so it is not held open while waiting for the
  // network.
  saveServerLeaveRequests(userCustomer, rows, commentsRead);
}
