import { CollectionApi } from '@/api/collection/CollectionApi';
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { User } from '@/database/account/User';
import { hasId } from '@/database/ids';
import { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import { DrivingSessionAnswers } from '@/features/drivers-journal/sync/DrivingSessionAnswers';
import { drivingSessionAnswerGuard } from '@/features/drivers-journal/sync/saveDrivingSession';
import { DrivingSessionReads } from '@/features/drivers-journal/sync/DrivingSessionReads';

export interface SyncOngoingDrivingSessionsParams {
  user?: User | null;
  personId?: number | null;
}

/**
 * Downloads the person's open driving sessions and the one that ended last, for the journal's
 * menu. Does nothing without a user customer with a token or a person id; never rejects.
 */
export async function syncOngoingDrivingSessions(
  params: SyncOngoingDrivingSessionsParams = {},
): Promise<void> {
  try {
    const { user, personId } = params ?? {};
    const userCustomer = user?.currentUserCustomer;
    const accessToken = userCustomer?.accessToken;
    if (!user || !userCustomer || !accessToken || !hasId(personId)) return;
    const guard = drivingSessionAnswerGuard();
    const answers = await CollectionApi.multiRequestCollectionList(
      new MultiRequestData(accessToken, [
        DrivingSessionReads.getOngoingDrivingSessionData(user, personId),
        DrivingSessionReads.getLatestDrivingSessionData(user, personId),
      ]),
      DrivingSessionResponse,
    );
    if (!answers) return;
    await DrivingSessionAnswers.handleOngoingDrivingSessions(
      answers[0],
      userCustomer,
      accessToken,
      guard,
    );
    await DrivingSessionAnswers.handleLatestDrivingSession(
      answers[1],
      userCustomer,
      accessToken,
      guard,
    );
  } catch {
    // A download that cannot be made changes nothing.
  }
}
