/*
 * Fills one date filter's list with the person's sessions by sending four reads in a single
 * request. The exported function swallows every failure of the inner one, which checks the account
 * and the list's freshness, sends the request and then passes each answer to its own handler, one
 * after another. Answers are matched to reads by position only, so the order of the reads and the
 * indexes used below must change together.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import { PerFilterList } from '@/database/events/PerFilterList';
import type { DateFilter } from '@/database/filters/DateFilter';
import { hasId } from '@/database/ids';
import { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import { DrivingSessionAnswers } from '@/features/drivers-journal/sync/DrivingSessionAnswers';
import { drivingSessionAnswerGuard } from '@/features/drivers-journal/sync/saveDrivingSession';
import { DrivingSessionReads } from '@/features/drivers-journal/sync/DrivingSessionReads';
import { Session } from '@/storage/Session';

export interface SyncDrivingSessionsParams {
  forceUpdate?: boolean;
  dateFilter: DateFilter | null;
  drivingSessionList: DrivingSessionList | null;
}

/**
 * Downloads the person's driving sessions of the date filter into its list, with the open
 * sessions, the one that ended last and today's ended ones. Does nothing when an account value
 * or the list is missing, or (unforced) while the list is fresh; never rejects.
 */
export async function syncDrivingSessions(
  params: SyncDrivingSessionsParams | null | undefined,
): Promise<void> {
  try {
    await download(params);
  } catch {
    // A download that cannot be made changes nothing.
  }
}

async function download(params: SyncDrivingSessionsParams | null | undefined): Promise<void> {
  // Null or missing params become an empty object, so the missing filter then ends the call
  // without an error.
  const { forceUpdate = false, dateFilter, drivingSessionList: list } = params ?? {};
  if (!dateFilter) return;
  const personId = Session.getPerson()?.remoteId;
  const user = Session.getUser();
  const userCustomer = user?.currentUserCustomer;
  const accessToken = userCustomer?.accessToken;
  // All of these are needed before anything is sent. The checks also narrow the types for the
  // calls below.
  if (!hasId(personId) || !user || !userCustomer || !accessToken || !list) return;
  if (!PerFilterList.shouldDownload(list, forceUpdate)) return;

  // Taken before the request goes out and shared by all four handlers, so it dates from before the
  // answers; creating it after the await would lose that.
  const guard = drivingSessionAnswerGuard();
  const answers = await CollectionApi.multiRequestCollectionList(
    new MultiRequestData(accessToken, [
      DrivingSessionReads.getServerDrivingSessions(user, personId, dateFilter),
      DrivingSessionReads.getOngoingDrivingSessionData(user, personId),
      DrivingSessionReads.getLatestDrivingSessionData(user, personId),
      DrivingSessionReads.getCurrentDayDrivingSessionData(user, personId),
    ]),
    DrivingSessionResponse,
  );
  if (!answers) return;
  // Each handler is awaited before the next one starts. One that rejects therefore also stops the
  // handlers after it.
  await DrivingSessionAnswers.handleOngoingDrivingSessions(
    answers[1],
    userCustomer,
    accessToken,
    guard,
  );
  await DrivingSessionAnswers.handleLatestDrivingSession(
    answers[2],
    userCustomer,
    accessToken,
    guard,
  );
  await DrivingSessionAnswers.handleCurrentDayDrivingSessions(
    answers[3],
    userCustomer,
    accessToken,
    guard,
  );
  // Handled last although its read comes first in the request. It is the only handler that
  // receives the list.
  await DrivingSessionAnswers.handleRangeDrivingSessions(
    answers[0],
    list,
    userCustomer,
    accessToken,
    guard,
  );
}
