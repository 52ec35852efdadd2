import { ErrorResponse } from '@/api/ErrorResponse';
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { DrivingSession } from '@/database/driving/DrivingSession';
import {
  DrivingSessionSyncItem,
  TYPE_EDIT,
  TYPE_NEW,
  TYPE_REMOVE,
  TYPE_REMOVE_COORDINATES,
  TYPE_STOP,
  TYPE_UPDATE_COORDINATES,
  TYPE_UPDATE_LOCATION_DATA,
} from '@/database/driving/DrivingSessionSyncItem';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import { DrivingSessionRequests } from '@/features/drivers-journal/sync/DrivingSessionRequests';
import { getDrivingSessionTripMeterStart } from '@/features/drivers-journal/sync/getDrivingSessionTripMeterStart';
import {
  earlierSessionsAdvance,
  waitKey,
} from '@/features/drivers-journal/sync/vehicleSessionOrder';
import { EventApi } from '@/features/events/api/EventApi';
import { waitsForServerId } from '@/sync/waitsForServerId';
import { WaitingItems } from '@/sync/waitingItems';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { EventUpdateLocationResponse } from '@/features/events/api/EventUpdateLocationResponse';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { pendingItems, watchAnswers } from '@/sync/openUpload';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The drive as the journal shows it: its vehicle and its times. */
export function drivingSessionText(session: DrivingSession): string {
  const { startTime, endTime } = session;
  const times = !(startTime > 0)
    ? ''
    : endTime > startTime
      ? DateTimeUtil.formatLocaleDateTimeRange(startTime, endTime)
      : DateTimeUtil.formatLocaleDateTime(startTime);
  const vehicle = session.equipment?.isValid() ? session.equipment.name : null;
  return [t(TranslationKeys.native_driving_session), vehicle, times].filter(Boolean).join(' ');
}

/**
 * The item is final: refused by the server; its session is no longer shown as valid, and the
 * user is told which drive and why.
 */
async function handleError(
  item: DrivingSessionSyncItem,
  session: DrivingSession,
  answer?: { message?: string | null } | null,
): Promise<void> {
  const what = session.isValid() ? drivingSessionText(session) : null;
  const refused = tryWrite(() => {
    item.syncError = true;
    item.sync = true;
    session.active = false;
  });
  if (refused) await tellRefusal(t(TranslationKeys.native_saving_failed), what, answer);
}

function markSent(item: DrivingSessionSyncItem): void {
  tryWrite(() => (item.sync = true));
}

/** The address of a point, or null; an empty text is an answer too. */
async function lookUp(
  latitude: number | null,
  longitude: number | null,
  accessToken: string,
): Promise<string | null> {
  if (latitude == null || longitude == null) return null;
  const answer = await LocationUtil.requestAddress(latitude, longitude, accessToken);
  return answer?.address ?? null;
}

/**
 * The trip meter at the start of a location-tracking STOP, in metres: the server's reading plus
 * what the vehicle's earlier sessions still have to add; null when it cannot be read yet, or
 * while an earlier session of the vehicle still waits for its own STOP to be answered. Whole
 * metres, not whole kilometres, since the meter advances by the metres of each session: a start
 * rounded up would lie before the previous session's end. A session without a vehicle has no
 * meter to read and sends 0.
 */
async function tripMeterStart(session: DrivingSession): Promise<number | null> {
  if (!session.equipment) return 0;
  await WaitingItems.ready();
  const advance = earlierSessionsAdvance(session);
  if (advance === null) return null;
  const tripMeter = await getDrivingSessionTripMeterStart(session);
  if (tripMeter == null) return null;
  if (!session.isValid()) return null;
  const metres = Math.round(tripMeter * 1000) + advance;
  return Number.isFinite(metres) && metres > 0 ? metres : 0;
}

async function sendSave(
  item: DrivingSessionSyncItem,
  session: DrivingSession,
  accessToken: string,
): Promise<void> {
  const isNew = item.type === TYPE_NEW;
  if (!isNew && !hasId(session.remoteId)) return;
  // Sent now, it would name the phone's new object or work place as none.
  if (waitsForServerId(session.target) || waitsForServerId(session.workPlace)) return;
  const request = isNew
    ? DrivingSessionRequests.dataStart(item, session)
    : DrivingSessionRequests.dataEdit(item, session);
  const trackedStop =
    item.type === TYPE_STOP && session.locationTrackingSession === true && session.trackerId <= 0;
  if (trackedStop) {
    const meter = await tripMeterStart(session);
    if (meter === null) return;
    request.tripMeterStart = meter;
    // The end by the same whole metres as the vehicle's trip-meter item: the next start.
    request.tripDistance = Math.round(session.distance ?? 0) + meter;
  }
  request.accessToken = accessToken;

  let startAddress: string | null = null;
  let endAddress: string | null = null;
  if (session.locationTrackingSession === true) {
    if (isNew) {
      startAddress = await lookUp(session.startLatitude, session.startLongitude, accessToken);
      if (startAddress !== null) request.startAddress = startAddress;
    } else if (item.type === TYPE_STOP) {
      endAddress = await lookUp(session.endLatitude, session.endLongitude, accessToken);
      if (endAddress !== null) request.endAddress = endAddress;
    }
  }

  const answer = await EventApi.requestEventSave(request);
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    await handleError(item, session, answer);
    return;
  }
  const eventId = answer.eventId;
  if (!hasId(eventId)) return;
  tryWrite(() => {
    session.remoteId = eventId;
    if (startAddress !== null) session.startAddress = startAddress;
    else if (endAddress !== null) session.endAddress = endAddress;
    item.sync = true;
  });
}

async function sendRemove(
  item: DrivingSessionSyncItem,
  session: DrivingSession,
  accessToken: string,
): Promise<void> {
  const remoteId = session.remoteId;
  if (!hasId(remoteId)) return;
  const answer = await EventApi.request(
    new EventRequestData({ action: 'trash', accessToken, eventId: remoteId }),
  );
  if (!answer) return;
  if (answer.successEventIds.includes(remoteId)) markSent(item);
  else if (answer.failedEventIds.includes(remoteId)) await handleError(item, session);
}

async function sendCoordinates(
  item: DrivingSessionSyncItem,
  session: DrivingSession,
  accessToken: string,
): Promise<void> {
  if (!hasId(session.remoteId)) return;
  const request = new MultiRequestData(accessToken, [
    DrivingSessionRequests.getStartCoordinateRequestData(item, session),
    DrivingSessionRequests.getEndCoordinateRequestData(item, session),
  ]);
  // Error entries count as sent too: the server keeps what it could of the two.
  const answer = await EventApi.multiRequest(request, EventUpdateLocationResponse);
  if (answer) markSent(item);
}

async function sendCoordinateRemoval(
  item: DrivingSessionSyncItem,
  session: DrivingSession,
  accessToken: string,
): Promise<void> {
  if (!hasId(session.remoteId)) return;
  const answer = await EventApi.requestEventUpdateLocation(
    DrivingSessionRequests.getRemoveCoordinateRequestData(session, accessToken),
  );
  if (hasId(answer?.eventId)) markSent(item);
}

async function sendGpsPoints(
  item: DrivingSessionSyncItem,
  session: DrivingSession,
  accessToken: string,
): Promise<void> {
  if (!hasId(session.remoteId)) return;
  // Points stored while the request is out go with a later item.
  const points = DrivingSessionRequests.formatGpsData(
    session.locations,
    session.locationsSynced,
    session.timeZone,
  );
  if (points.length === 0) {
    markSent(item);
    return;
  }
  const answer = await EventApi.requestGpsUpdate(
    DrivingSessionRequests.getUpdateGpsRequestData(session, points, accessToken),
  );
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    // Stays unsent, so that the downloads keep the local points.
    tryWrite(() => (item.syncError = true));
    return;
  }
  if (!hasId(answer.drivingSessionId)) return;
  tryWrite(() => {
    item.sync = true;
    if (session.isValid()) session.locationsSynced += points.length;
  });
}

const SENDERS: Readonly<
  Record<
    number,
    (item: DrivingSessionSyncItem, session: DrivingSession, token: string) => Promise<void>
  >
> = {
  [TYPE_NEW]: sendSave,
  [TYPE_EDIT]: sendSave,
  [TYPE_STOP]: sendSave,
  [TYPE_REMOVE]: sendRemove,
  [TYPE_UPDATE_COORDINATES]: sendCoordinates,
  [TYPE_REMOVE_COORDINATES]: sendCoordinateRemoval,
  [TYPE_UPDATE_LOCATION_DATA]: sendGpsPoints,
};

/**
 * Sends the pending driving-session changes one after the other, in stored order. The list is
 * fixed at the start; each item's session is read at its turn, so that the items after an
 * accepted NEW go in the same run. An item whose session has no server id or token yet, or names
 * an object or work place the server has not numbered yet, stays for the next run with the later
 * items of its session. A lost connection ends the run; an item the server failed holds only its
 * own session, and one that keeps failing is told. Never rejects.
 */
export async function sendDrivingSessionSyncItems(): Promise<void> {
  let pending: DrivingSessionSyncItem[];
  try {
    pending = pendingItems<DrivingSessionSyncItem>(DrivingSessionSyncItem.schema.name, {
      byId: true,
    });
  } catch {
    return;
  }
  const answers = watchAnswers();
  for (const item of pending) {
    if (answers.stopped()) return;
    try {
      if (!item.isValid() || item.sync || item.syncError) continue;
      const send = Object.hasOwn(SENDERS, item.type) ? SENDERS[item.type] : undefined;
      const session = item.drivingSession[0];
      const accessToken = session?.userCustomer[0]?.accessToken;
      if (!send || !session || !accessToken) continue;
      // The session's changes reach the server in the order made.
      const record = `${DrivingSession.schema.name}:${session.id}`;
      if (answers.holds(record)) continue;
      const outcome = await answers.send(
        record,
        () => send(item, session, accessToken),
        () => item.isValid() && !item.sync && !item.syncError,
      );
      await tellWaiting(waitKey(item), outcome, () =>
        session.isValid() ? drivingSessionText(session) : null,
      );
    } catch {
      // One item's fault leaves it pending; the others still go.
    }
  }
}
