import { readServerTime } from '@/api/readServerTime';
import { Database } from '@/database/Database';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import { EventApi } from '@/features/events/api/EventApi';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { Session } from '@/storage/Session';

export interface DrivingSessionParams {
  /** The session's server id. */
  drivingSessionId?: number | null;
}

/**
 * Ends an open tracker session on the server and writes the server's end to the local record.
 * True when the server stopped it, false when it refused or it could not be made, null without
 * an answer. An end time that is no date leaves the record as it is.
 */
export async function syncDrivingSessionStop(
  params: DrivingSessionParams | null | undefined,
): Promise<boolean | null> {
  const drivingSessionId = params?.drivingSessionId;
  const accessToken = Session.getUserCustomer()?.accessToken;
  if (!hasId(drivingSessionId) || !accessToken) return false;
  const answer = await EventApi.requestDrivingSessionStop(
    new EventRequestData({
      action: 'stop_driving_session',
      accessToken,
      eventId: drivingSessionId,
    }),
  );
  if (!answer) return null;
  if (!hasId(answer.eventId)) return false;
  if (readServerTime(answer.endDatetime) === null) return true;
  return tryWrite(() => {
    const session = Database.objects<DrivingSession>(DrivingSession.schema.name).filtered(
      'remoteId == $0',
      drivingSessionId,
    )[0];
    if (!session) throw new Error('No session holds this server id');
    // The end is read in the zone of the session's texts.
    const endTime = readServerTime(answer.endDatetime, { zone: session.timeZone });
    if (endTime === null) return;
    session.endTime = endTime;
    session.endAddress = answer.endAddress ?? null;
    if (answer.tripMeterEnd !== undefined) session.tripMeterEnd = answer.tripMeterEnd;
    const tripMeterEnd = answer.tripMeterEnd ?? 0;
    const tripMeterStart = session.tripMeterStart ?? -1;
    if (tripMeterStart >= 0 && tripMeterEnd > 0 && tripMeterEnd >= tripMeterStart) {
      session.distance = (tripMeterEnd - tripMeterStart) * 1000;
    }
  });
}
