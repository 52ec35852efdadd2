/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Helsinki
 */
import { Database } from '@/database/Database';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import { saveDrivingSession } from '@/features/drivers-journal/sync/saveDrivingSession';
import { localSession, seedDrivingAccount } from '@/features/drivers-journal/test/drivingFixtures';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const HOUR = 3600000;
const MINUTE = 60000;
/** 27 October 2024, 03:00 for the first time (summer time); an hour later it is 03:00 again. */
const FIRST_THREE = Date.UTC(2024, 9, 27, 0, 0);
/**
 * Every wall-clock text from 03:00:00 to 03:59:59 names two instants of this day, an hour apart,
 * so the text alone cannot say which was meant.
 */
const SECOND_THREE = FIRST_THREE + HOUR;

/**
 * The row carries id 900, which readBack also gives its session, so saveDrivingSession finds that
 * stored session instead of creating one.
 */
function save(start: string, end: string): void {
  const row = Object.assign(
    new DrivingSessionResponse({ ID: 900, StartDatetime: start, EndDatetime: end }),
    { id: 900 },
  );
  Database.write(() => {
    saveDrivingSession(row);
  });
}

function readBack(start: number, end: number): DrivingSession {
  const session = localSession({ remoteId: 900, startTime: start, endTime: end });
  save(DateTimeUtil.formatDateTime(start), DateTimeUtil.formatDateTime(end));
  return session;
}

beforeEach(() => seedDrivingAccount(null));

describe('reading back a drive of the repeated hour of the autumn clock change', () => {
  // Taking the first occurrence would make the first drive 2 h 45 min long and the second only 45
  // min.
  it.each([
    ['from the second 03:15 to 05:00', SECOND_THREE + 15 * MINUTE, SECOND_THREE + 2 * HOUR],
    ['from 02:15 to the second 03:00', SECOND_THREE - HOUR - 45 * MINUTE, SECOND_THREE],
  ])('%s keeps its 1 h 45 min', (_case, start, end) => {
    const session = readBack(start, end);
    expect([session.startTime, session.endTime]).toEqual([start, end]);
    expect(session.endTime - session.startTime).toBe(HOUR + 45 * MINUTE);
  });

  it('still takes a time changed on the server', () => {
    const session = readBack(SECOND_THREE + 15 * MINUTE, SECOND_THREE + 2 * HOUR);
    // Neither text matches the stored times, so both are parsed anew. They lie after the repeated
    // hour and name one instant each: 04:00 is 02:00 UTC and 06:00 is 04:00 UTC.
    save('2024-10-27 04:00:00', '2024-10-27 06:00:00');
    expect([session.startTime, session.endTime]).toEqual([
      SECOND_THREE + HOUR,
      SECOND_THREE + 3 * HOUR,
    ]);
  });
});
