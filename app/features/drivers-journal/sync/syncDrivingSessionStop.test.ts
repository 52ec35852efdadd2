/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { DrivingSessionStopResponse } from '@/features/events/api/DrivingSessionStopResponse';
import { EventApi } from '@/features/events/api/EventApi';
import { syncDrivingSessionRoute } from '@/features/drivers-journal/sync/syncDrivingSessionRoute';
import { syncDrivingSessionStop } from '@/features/drivers-journal/sync/syncDrivingSessionStop';
import {
  eventBodies,
  localSession,
  seedDrivingAccount,
  serverSession,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';

const dev = withDevServer();
/**
 * Used as the EndDatetime of a server row whose session has not ended yet.
 */
const OPEN = '0000-00-00 00:00:00';
const STATION = 'Station Road 1, 00100 Demo City';

// The returned promise makes Jest wait for the seeding before each test starts.
beforeEach(() => seedDrivingAccount(dev));

/** An open tracker session of the Van on the stand-in and its local record. */
function openTrackerSession(vehicleMeter: number, tripMeterStart: number) {
  // The stop answer takes its end trip meter from this vehicle row, so the value has to be set
  // before the session is stopped. The row with ID 1 must exist in the seeded table.
  serverTables(dev)
    .rows('Equipment')!
    .find((row) => row.ID === 1)!.TripMeter = vehicleMeter;
  const id = serverSession(dev, { EndDatetime: OPEN, TrackerID: 7, EquipmentID: 1 });
  // The record starts open with a distance of 900 m, so a 900 after the stop shows that the
  // distance was not computed again.
  const session = localSession({
    remoteId: id,
    trackerId: 7,
    startTime: 0,
    endTime: -1,
    tripMeterStart,
    distance: 900,
  });
  return { id, session };
}

const stopAnswer = (data: object) =>
  jest
    .spyOn(EventApi, 'requestDrivingSessionStop')
    .mockResolvedValue(new DrivingSessionStopResponse({ status: 'success', data }));

describe('syncDrivingSessionStop', () => {
  // The first row gives (120.5 - 118) * 1000 = 2500 m. A start of -1 or an end of 0 counts as an
  // unknown meter, so those rows keep the 900 m of the record.
  it.each([
    [120.5, 118, 2500],
    [120.5, -1, 900],
    [0, 118, 900],
    // An end below the start gives no negative distance.
    [117.5, 118, 900],
  ])(
    'ends the session at the server end; vehicle %s km, start %s km gives %s m',
    async (vehicleMeter, tripMeterStart, distance) => {
      const { id, session } = openTrackerSession(vehicleMeter, tripMeterStart);
      expect(await syncDrivingSessionStop({ drivingSessionId: id })).toBe(true);
      expect(eventBodies(dev, 'stop_driving_session')).toEqual([
        {
          time_event_id: id,
          salary_rows: [],
          billing_rows: [],
          action: 'stop_driving_session',
          device_identifier: expect.any(String),
          access_token: TOKEN,
        },
      ]);
      expect(session.endTime).toBeGreaterThan(0);
      expect(session).toMatchObject({
        endAddress: STATION,
        tripMeterEnd: vehicleMeter,
        distance,
      });
    },
  );

  // False stands for a stop that was refused or could not be asked for, null for no answer. The
  // unreadable end time still gives true, because the server did stop the session and only the
  // local write is skipped.
  it.each<[string, () => unknown, boolean | null]>([
    ['no server id', () => undefined, false],
    ['an answer with id 0', () => stopAnswer({ time_event_id: 0, trip_meter_end: 130 }), false],
    ['no answer', () => dev.failWhen(() => true), null],
    [
      'an end time that is no date',
      () => stopAnswer({ time_event_id: 1, end_datetime: 'soon', trip_meter_end: 130 }),
      true,
    ],
  ])('gives the outcome of %s and leaves the record as it was', async (_case, arrange, outcome) => {
    const { id, session } = openTrackerSession(120.5, 118);
    arrange();
    // The title of the row selects the id. If it is renamed only in the table, that row sends the
    // real id, the stop succeeds and the expected false fails.
    const drivingSessionId = _case === 'no server id' ? 0 : id;
    expect(await syncDrivingSessionStop({ drivingSessionId })).toBe(outcome);
    // The mocked answers carry a trip meter of 130, so a tripMeterEnd of 0 proves that nothing of
    // them was written.
    expect(session).toMatchObject({ endTime: -1, tripMeterEnd: 0, distance: 900 });
  });
});

describe('syncDrivingSessionRoute', () => {
  it('gives the stored route of a tracker session', async () => {
    expect(await syncDrivingSessionRoute({ drivingSessionId: 3 })).toBe('kignJwjfwCjWw[ja@o_@');
  });

  // Both failures end in null here, unlike the stop, which tells a refusal from a missing answer.
  it.each<[string, () => void]>([
    ['an answer without data', () => dev.server.faults.set({ kind: 'status500' })],
    ['no answer', () => dev.failWhen(() => true)],
  ])('gives null for %s', async (_case, arrange) => {
    arrange();
    expect(await syncDrivingSessionRoute({ drivingSessionId: 3 })).toBeNull();
  });
});
