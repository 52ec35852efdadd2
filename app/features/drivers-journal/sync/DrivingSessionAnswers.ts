import { startOfDay } from 'date-fns/startOfDay';

import { readServerTime } from '@/api/readServerTime';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import type { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import {
  DrivingSessionReads,
  type DrivingSessionAnswer,
} from '@/features/drivers-journal/sync/DrivingSessionReads';
import { RemoteLookups } from '@/sync/RemoteLookups';
import type { AnswerGuard } from '@/sync/AnswerGuard';
import {
  CUSTOMER_SESSIONS,
  mayStore,
  saveDrivingSession,
  sessionOf,
  unsentSessionGuard,
  type DrivingSessionRow,
} from '@/features/drivers-journal/sync/saveDrivingSession';

/** The rows of a read that was answered; null for a missing or error answer. */
async function rowsOf(
  answer: DrivingSessionAnswer,
  accessToken: string,
): Promise<DrivingSessionRow[] | null> {
  if (!Array.isArray(answer)) return null;
  await DrivingSessionReads.getDrivingSessionDistances(answer, accessToken);
  return answer.filter((row: DrivingSessionResponse): row is DrivingSessionRow => hasId(row.id));
}

/** Stores the row where the guard lets it; a session new to the customer joins its list. */
function storeForCustomer(
  userCustomer: UserCustomer,
  row: DrivingSessionRow,
  lookups: RemoteLookups,
  guard: AnswerGuard<DrivingSession>,
): DrivingSession | null {
  if (!mayStore(userCustomer, row, lookups, guard)) return null;
  const known = sessionOf(userCustomer, row.id, lookups) !== null;
  const session = saveDrivingSession(row, lookups);
  if (session && !known) {
    userCustomer.drivingSessions.push(session);
    lookups.add(CUSTOMER_SESSIONS, session);
  }
  return session;
}

const activeEnded = (userCustomer: UserCustomer): DrivingSession[] =>
  userCustomer.drivingSessions.filter(
    (session) => session.active !== false && session.endTime !== -1,
  );

/** The handlers of the four reads of the driving-session downloads. */
export class DrivingSessionAnswers {
  /** Stores the open sessions; an open one the server no longer holds open ends now. */
  static async handleOngoingDrivingSessions(
    answer: DrivingSessionAnswer,
    userCustomer: UserCustomer,
    accessToken: string,
    guard: AnswerGuard<DrivingSession> = unsentSessionGuard(),
  ): Promise<void> {
    const rows = await rowsOf(answer, accessToken);
    if (!rows) return;
    const ids = new Set(rows.map((row) => row.id));
    tryWrite(() => {
      const lookups = new RemoteLookups();
      for (const row of rows) storeForCustomer(userCustomer, row, lookups, guard);
      const now = Date.now();
      for (const session of userCustomer.drivingSessions.filter(
        (s) => s.endTime === -1 && hasId(s.remoteId) && !ids.has(s.remoteId),
      )) {
        session.endTime = now;
      }
    });
  }

  /**
   * Stores the session that ended last; the ended sessions the server does not hold (ending
   * at or after it, or all of them when it holds none) become inactive.
   */
  static async handleLatestDrivingSession(
    answer: DrivingSessionAnswer,
    userCustomer: UserCustomer,
    accessToken: string,
    guard: AnswerGuard<DrivingSession> = unsentSessionGuard(),
  ): Promise<void> {
    const rows = await rowsOf(answer, accessToken);
    if (!rows) return;
    tryWrite(() => {
      const latest = rows[0];
      if (!latest) {
        for (const session of activeEnded(userCustomer)) {
          if (hasId(session.remoteId) && guard.mayWrite(session)) session.active = false;
        }
        return;
      }
      const zone = sessionOf(userCustomer, latest.id)?.timeZone;
      const endTime = readServerTime(latest.endDatetime, { zone });
      if (endTime === null) return;
      storeForCustomer(userCustomer, latest, new RemoteLookups(), guard);
      for (const session of activeEnded(userCustomer)) {
        if (session.remoteId === latest.id || session.endTime < endTime) continue;
        if (guard.mayWrite(session)) session.active = false;
      }
    });
  }

  /** Stores today's ended sessions; today's other ended phone sessions become inactive. */
  static async handleCurrentDayDrivingSessions(
    answer: DrivingSessionAnswer,
    userCustomer: UserCustomer,
    accessToken: string,
    guard: AnswerGuard<DrivingSession> = unsentSessionGuard(),
  ): Promise<void> {
    const rows = await rowsOf(answer, accessToken);
    if (!rows) return;
    const ids = new Set(rows.map((row) => row.id));
    const today = startOfDay(Date.now()).getTime();
    tryWrite(() => {
      const lookups = new RemoteLookups();
      for (const row of rows) storeForCustomer(userCustomer, row, lookups, guard);
      for (const session of activeEnded(userCustomer)) {
        if (session.startTime <= today || session.trackerId !== 0) continue;
        if (hasId(session.remoteId) && ids.has(session.remoteId)) continue;
        if (guard.mayWrite(session)) session.active = false;
      }
    });
  }

  /**
   * Refills the filter's list: sessions the range no longer holds leave it, returned ones join
   * it; one with unsent items is neither stored nor added. An unanswered read changes nothing.
   */
  static async handleRangeDrivingSessions(
    answer: DrivingSessionAnswer,
    list: DrivingSessionList,
    userCustomer: UserCustomer,
    accessToken: string,
    guard: AnswerGuard<DrivingSession> = unsentSessionGuard(),
  ): Promise<void> {
    const rows = await rowsOf(answer, accessToken);
    if (!rows) return;
    const ids = new Set(rows.map((row) => row.id));
    tryWrite(() => {
      for (let i = list.drivingSessions.length - 1; i >= 0; i--) {
        const remoteId = list.drivingSessions[i].remoteId;
        if (!hasId(remoteId) || !ids.has(remoteId)) list.drivingSessions.remove(i);
      }
      const listed = new Set(list.drivingSessions.map((s) => s.remoteId));
      const lookups = new RemoteLookups();
      for (const row of rows) {
        const session = storeForCustomer(userCustomer, row, lookups, guard);
        if (session && !listed.has(row.id)) {
          list.drivingSessions.push(session);
          listed.add(row.id);
        }
      }
      list.updateTimestamp = Date.now();
    });
  }
}
