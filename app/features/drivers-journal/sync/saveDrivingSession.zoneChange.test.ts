/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Stockholm
 */
import { Database } from '@/database/Database';
import { TYPE_NEW, TYPE_STOP } from '@/database/driving/DrivingSessionSyncItem';
import { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import { saveDrivingSession } from '@/features/drivers-journal/sync/saveDrivingSession';
import {
  localSession,
  queueItem,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const HOUR = 3600000;
/** 15 May 2024 08:00 in Stockholm, 09:00 in Helsinki. */
const START = Date.UTC(2024, 4, 15, 6, 0);

beforeEach(() => seedDrivingAccount(null));

it('keeps the start of a drive begun in Helsinki when read back in Stockholm', () => {
  const session = localSession({ remoteId: 900, startTime: START, endTime: -1 });
  const created = queueItem(session, TYPE_NEW);
  // Sent from Helsinki: the server holds that zone's wall clock.
  Database.write(() => {
    created.startTime = '2024-05-15 09:00:00';
    created.sync = true;
  });
  const read = (start: string, end: string) =>
    Database.write(() => {
      saveDrivingSession(
        Object.assign(
          new DrivingSessionResponse({ ID: 900, StartDatetime: start, EndDatetime: end }),
          { id: 900 },
        ),
      );
    });
  read('2024-05-15 09:00:00', '0000-00-00 00:00:00');
  expect(session.startTime).toBe(START);

  // Ended in Stockholm: the STOP sent both times on this zone's clock.
  Database.write(() => (session.endTime = START + 2 * HOUR));
  const stop = queueItem(session, TYPE_STOP);
  Database.write(() => (stop.sync = true));
  read(stop.startTime!, stop.endTime!);
  expect([session.startTime, session.endTime]).toEqual([START, START + 2 * HOUR]);
  expect(DateTimeUtil.formatDateTime(session.endTime)).toBe('2024-05-15 10:00:00');
});
