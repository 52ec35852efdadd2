/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Stockholm
 */
import { Database } from '@/database/Database';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { TYPE_EDIT, TYPE_NEW, TYPE_STOP } from '@/database/driving/DrivingSessionSyncItem';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import { DrivingSessionAnswers } from '@/features/drivers-journal/sync/DrivingSessionAnswers';
import { saveDrivingSession } from '@/features/drivers-journal/sync/saveDrivingSession';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import { syncDrivingSessionStop } from '@/features/drivers-journal/sync/syncDrivingSessionStop';
import {
  addLocations,
  localSession,
  queueItem,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { DrivingSessionGpsUpdateResponse } from '@/features/events/api/DrivingSessionGpsUpdateResponse';
import { DrivingSessionStopResponse } from '@/features/events/api/DrivingSessionStopResponse';
import { EventApi } from '@/features/events/api/EventApi';
import type { EventRequestData } from '@/features/events/api/EventRequestData';
import { EventSaveResponse } from '@/features/events/api/EventSaveResponse';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

const HOUR = 3600000;
const MINUTE = 60000;
/**
 * The text of an end not yet set; saveDrivingSession stores it as -1.
 */
const OPEN_END = '0000-00-00 00:00:00';
/** 15 May 2024 08:00 in Stockholm, 09:00 in Helsinki. */
const START = Date.UTC(2024, 4, 15, 6, 0);

beforeEach(() => seedDrivingAccount(null));
// Also undoes the Date.now mock, which the drive helpers leave in place.
afterEach(() => jest.restoreAllMocks());

/** The server's copy of session `id` arrives in a download. */
function read(id: number, start: string, end: string): void {
  const row = new DrivingSessionResponse({ ID: id, StartDatetime: start, EndDatetime: end });
  Database.write(() => saveDrivingSession(Object.assign(row, { id })));
}

/** Starts a tracked drive at START while the device is in Helsinki, with a point 10 min on. */
function startInHelsinki(): DrivingSession {
  const now = jest.spyOn(Date, 'now').mockReturnValue(START);
  // Only the start happens under this zone. The session has to remember it, because every later
  // step runs on the Stockholm clock of the test environment.
  const zone = jest.spyOn(ZonedServerTime, 'currentZone').mockReturnValue('Europe/Helsinki');
  const session = EquipmentUtil.startDrivingSession({
    equipment: null,
    drivingClass: null,
    startLatitude: 60.17,
    startLongitude: 24.94,
  });
  // The clock moves before the point is added, so the point falls at 06:10 UTC, which is 09:10 in
  // Helsinki.
  now.mockReturnValue(START + 10 * MINUTE);
  addLocations(session, [[60.2, 24.9, 20]]);
  // Puts the device back in Stockholm; Date.now stays at ten minutes past START until the stop or
  // the end of the test.
  zone.mockRestore();
  return session;
}

/** The server took every item queued so far, the first as session 901. */
function sent(session: DrivingSession): void {
  // The server id lets read(901, ...) find this session. The sync flag matters too: when
  // saveDrivingSession compares a text with what the phone last sent, it looks only at items that
  // have gone.
  Database.write(() => {
    session.remoteId = 901;
    session.syncItems.forEach((item) => (item.sync = true));
  });
}

/** Ends the drive 30 min after its start, the device now in Stockholm. */
function stopInStockholm(session: DrivingSession): void {
  jest.spyOn(Date, 'now').mockReturnValue(START + 30 * MINUTE);
  const coords = { latitude: 59.33, longitude: 18.07 };
  EquipmentUtil.stopDrivingSession(session.id, { coords, timestamp: START + 30 * MINUTE });
}

it('keeps the start of a drive begun in Helsinki when read back in Stockholm', () => {
  const session = localSession({ remoteId: 900, startTime: START, endTime: -1 });
  const created = queueItem(session, TYPE_NEW);
  // Sent from Helsinki: the server holds that zone's wall clock.
  Database.write(() => {
    // Replaces the queued text with the Helsinki one, an hour ahead of what Stockholm would write
    // for the same instant.
    created.startTime = '2024-05-15 09:00:00';
    created.sync = true;
  });
  // Read on Stockholm's clock, 09:00 would be 07:00 UTC, an hour after START. The start survives
  // because the text equals that of the latest item the server took, so the stored instant is
  // kept.
  read(900, '2024-05-15 09:00:00', '0000-00-00 00:00:00');
  expect(session.startTime).toBe(START);

  // Ended in Stockholm: the STOP sent both times on this zone's clock.
  Database.write(() => (session.endTime = START + 2 * HOUR));
  // Queued after the end is set, so that the item carries both texts. Once marked sent, it
  // replaces the NEW item as the latest change the server's texts are compared with.
  const stop = queueItem(session, TYPE_STOP);
  Database.write(() => (stop.sync = true));
  read(900, stop.startTime!, stop.endTime!);
  expect([session.startTime, session.endTime]).toEqual([START, START + 2 * HOUR]);
  expect(DateTimeUtil.formatDateTime(session.endTime)).toBe('2024-05-15 10:00:00');
});

describe('a drive started in Helsinki and ended an hour west, in Stockholm', () => {
  it('sends its start, end and route points in the zone of its start', async () => {
    const saves: EventRequestData[] = [];
    // Both saves are answered with the same id, as the start and the stop belong to one session;
    // the requests are kept in the order they were sent.
    jest.spyOn(EventApi, 'requestEventSave').mockImplementation(async (request) => {
      saves.push(request);
      return new EventSaveResponse({ status: 'success', data: { time_event_id: 901 } });
    });
    const gps = jest
      .spyOn(EventApi, 'requestGpsUpdate')
      .mockResolvedValue(
        new DrivingSessionGpsUpdateResponse({ data: { driving_session_id: 901 } }),
      );
    // No address is found, which keeps the test off the network.
    jest.spyOn(LocationUtil, 'requestAddress').mockResolvedValue(null);

    stopInStockholm(startInHelsinki());
    await sendDrivingSessionSyncItems();

    // The start goes out with an open end although the drive is over by then, followed by the stop
    // with both times. On the device's own clock the texts would be 08:00 and 08:30.
    expect(saves.map((request) => [request.startDatetime, request.endDatetime])).toEqual([
      ['2024-05-15 09:00:00', OPEN_END],
      ['2024-05-15 09:00:00', '2024-05-15 09:30:00'],
    ]);
    const points = gps.mock.calls[0][0].gpsData as { occurred: string }[];
    expect(points.map((point) => point.occurred)).toEqual(['2024-05-15 09:10:00']);
  });

  it('reads the server copy of its texts in that zone, before and after the end', () => {
    const session = startInHelsinki();
    sent(session);
    // With the end still open, the start must hold and the end must stay -1 rather than become a
    // date.
    read(901, '2024-05-15 09:00:00', OPEN_END);
    expect([session.startTime, session.endTime]).toEqual([START, -1]);

    stopInStockholm(session);
    sent(session);
    read(901, '2024-05-15 09:00:00', '2024-05-15 09:30:00');
    expect([session.startTime, session.endTime]).toEqual([START, START + 30 * MINUTE]);

    // Times the server changed are still taken, in the same terms.
    read(901, '2024-05-15 08:45:00', '2024-05-15 09:40:00');
    // Neither text is the one last sent, so both are parsed in the session's zone: 08:45 in
    // Helsinki is 05:45 UTC and 09:40 is 06:40 UTC. Stockholm's clock would put each an hour
    // later.
    expect([session.startTime, session.endTime]).toEqual([
      START - 15 * MINUTE,
      START + 40 * MINUTE,
    ]);
  });

  it("reads a tracker's server end in that zone", async () => {
    const session = startInHelsinki();
    sent(session);
    // The phone never ends this drive itself, so the end can come only from this answer. In
    // Helsinki 09:30 is 06:30 UTC; read in Stockholm it would end the drive an hour too late.
    jest.spyOn(EventApi, 'requestDrivingSessionStop').mockResolvedValue(
      new DrivingSessionStopResponse({
        status: 'success',
        data: { time_event_id: 901, end_datetime: '2024-05-15 09:30:00' },
      }),
    );
    expect(await syncDrivingSessionStop({ drivingSessionId: 901 })).toBe(true);
    expect(session.endTime).toBe(START + 30 * MINUTE);
  });

  it("keeps a start in the repeated hour of the session's zone, though none was sent", () => {
    // 27 October 2024 03:30 in Helsinki, the second time: 02:30 in Stockholm.
    const second = Date.UTC(2024, 9, 27, 1, 30);
    // No item is queued here, so the start can be recognised only by writing the stored instant in
    // the session's own zone. There it gives 03:30, the row's text, and the second occurrence is
    // kept.
    const session = localSession({
      remoteId: 903,
      trackerId: 7,
      startTime: second,
      endTime: second + 30 * MINUTE,
      timeZone: 'Europe/Helsinki',
    });
    read(903, '2024-10-27 03:30:00', '2024-10-27 04:00:00');
    expect([session.startTime, session.endTime]).toEqual([second, second + 30 * MINUTE]);
  });

  it("reads the latest end in its session's zone, keeping the sessions that ended before", async () => {
    // 07:30 in London is 08:30 in Stockholm.
    const latest = localSession({
      remoteId: 904,
      startTime: START,
      endTime: START + 30 * MINUTE,
      timeZone: 'Europe/London',
    });
    // Ends at 06:20 UTC, ten minutes before the latest session. Misread in Stockholm, the latest
    // end of 07:30 would be 05:30 UTC and fall before this one.
    const before = localSession({ remoteId: 905, startTime: START, endTime: START + 20 * MINUTE });
    jest.spyOn(EventApi, 'requestEventDistance').mockResolvedValue(null);
    const row = new DrivingSessionResponse({
      ID: 904,
      StartDatetime: '2024-05-15 07:00:00',
      EndDatetime: '2024-05-15 07:30:00',
    });
    await DrivingSessionAnswers.handleLatestDrivingSession(
      [row],
      Session.getUserCustomer()!,
      'token',
    );
    // The end stays at 06:30 UTC, and both sessions are still active after the answer is handled.
    expect([latest.endTime, latest.active, before.active]).toEqual([
      START + 30 * MINUTE,
      true,
      true,
    ]);
  });

  it('keeps the zone a session was first read in', () => {
    // No session 902 is stored, so the row creates one and the device's current zone is the one it
    // keeps.
    read(902, '2024-05-15 08:00:00', OPEN_END);
    const session =
      Database.objects<DrivingSession>('DrivingSession').filtered('remoteId == 902')[0];
    expect([session.startTime, session.timeZone]).toEqual([START, 'Europe/Stockholm']);
  });
});

describe('a start the server no longer holds as the phone last sent it', () => {
  /** A session whose NEW item the server took with the start 08:00 of Stockholm. */
  function sentAtEight(remoteId: number): DrivingSession {
    const session = localSession({ remoteId, startTime: START, endTime: START + 2 * HOUR });
    const created = queueItem(session, TYPE_NEW);
    Database.write(() => (created.sync = true));
    // Pins the text both tests rely on: the server later sends exactly this one, while the stored
    // start has moved away from START.
    expect(created.startTime).toBe('2024-05-15 08:00:00');
    return session;
  }

  it("is the server's after the phone's edit was refused", () => {
    const session = sentAtEight(910);
    // Moves the phone's start to 07:00 in Stockholm, so the phone and the server now disagree.
    Database.write(() => (session.startTime = START - HOUR));
    const edit = queueItem(session, TYPE_EDIT);
    // Sent and refused: the edit is now the latest settled item, and an item with an error never
    // counts as the server's copy. The row's 08:00 is therefore parsed and replaces the phone's
    // 07:00, although it equals the text of the older NEW item.
    Database.write(() => {
      edit.sync = true;
      edit.syncError = true;
    });
    read(910, '2024-05-15 08:00:00', '2024-05-15 10:00:00');
    expect([session.startTime, session.endTime]).toEqual([START, START + 2 * HOUR]);
  });

  it("is the server's after the office moved it and back", () => {
    const session = sentAtEight(911);
    // This differs from the text sent, so the start moves an hour later, with no new item queued
    // on the phone.
    read(911, '2024-05-15 09:00:00', '2024-05-15 10:00:00');
    expect(session.startTime).toBe(START + HOUR);
    // The text again equals that of the NEW item, but that item was written of START and the
    // stored start is now an hour later. A match of texts alone would wrongly keep 09:00.
    read(911, '2024-05-15 08:00:00', '2024-05-15 10:00:00');
    expect(session.startTime).toBe(START);
  });
});
