/*
 * Asks the server for one session's route through EventApi, with the access token of the signed-in
 * user customer. A missing id or token ends the call before any request. A missing answer, an
 * answer without a usable event id and an answer without a route also give null, so a caller
 * cannot tell these cases apart.
 */
import { hasId } from '@/database/ids';
import type { DrivingSessionParams } from '@/features/drivers-journal/sync/syncDrivingSessionStop';
import { EventApi } from '@/features/events/api/EventApi';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { Session } from '@/storage/Session';

/** The server's route of a tracker session as an encoded polyline; null when there is none. */
export async function syncDrivingSessionRoute(
  params: DrivingSessionParams | null | undefined,
): Promise<string | null> {
  const drivingSessionId = params?.drivingSessionId;
  const accessToken = Session.getUserCustomer()?.accessToken;
  if (!hasId(drivingSessionId) || !accessToken) return null;
  const answer = await EventApi.requestEventRoute(
    new EventRequestData({ action: 'get_route', accessToken, eventId: drivingSessionId }),
  );
  if (!answer || !hasId(answer.eventId)) return null;
  return answer.route ?? null;
}
