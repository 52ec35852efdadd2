/*
 * Checks the texts a session shows for distance, pay and duration, and which driven segments it
 * adds up. Sessions are stored in a test database opened for each test. The device fake is set to
 * a decimal comma, which the expected texts rely on.
 */
import { Database } from '@/database/Database';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { openTestDatabase } from '@/test/openTestDatabase';

/**
 * Leaving out `kmCompensation` gives a session without a driving class, while 0 gives one whose
 * class pays nothing. Both should show 0 €, but they reach it through different conditions.
 */
function createSession(distance: number | null, kmCompensation?: number): DrivingSession {
  let session!: DrivingSession;
  Database.write(() => {
    const drivingClass =
      kmCompensation === undefined
        ? null
        : Database.create<DrivingClass>('DrivingClass', {
            ...Database.createObject(DrivingClass.schema),
            color: '#000000',
            kmCompensation,
          });
    // `tripPurpose` is given here, as `color` is above, because their schemas have no default for
    // them.
    session = Database.create<DrivingSession>('DrivingSession', {
      ...Database.createObject(DrivingSession.schema),
      tripPurpose: '',
      distance,
      drivingClass,
    });
  });
  return session;
}

beforeEach(() => {
  DeviceInfoFake.reset();
  DeviceInfoFake.setState({ decimalSeparator: ',' });
  openTestDatabase();
});

describe('DrivingSession texts', () => {
  // In the first row 1250 m are 1.25 km, shown as 1,3, and 1.25 × 0.5 = 0.625 becomes 0,63. In the
  // third the amount is 1.005, which binary floating point stores slightly lower; a plain
  // `toFixed(2)` would give 1.00 instead of 1.01.
  it.each<[string, number | null, number | undefined, string, string]>([
    ['rounds halves up', 1250, 0.5, '1,3 km', '0,63 €'],
    ['drops trailing zeros', 12000, 0.25, '12 km', '3 €'],
    ['rounds the decimal value, not its binary neighbour', 1005, 1, '1 km', '1,01 €'],
    ['shows nothing driven', 0, 0.5, '0 km', '0 €'],
    ['treats a negative distance as none', -40, 0.5, '0 km', '0 €'],
    ['treats no distance as none', null, 0.5, '0 km', '0 €'],
    ['pays nothing without a class', 1250, undefined, '1,3 km', '0 €'],
    ['pays nothing at a zero rate', 1250, 0, '1,3 km', '0 €'],
  ])('%s', (_, distance, rate, kilometres, compensation) => {
    const session = createSession(distance, rate);
    expect(session.getKilometerText()).toBe(kilometres);
    expect(session.getKmCompensationText()).toBe(compensation);
  });

  it('measures an ongoing session up to now', () => {
    const session = createSession(0);
    Database.write(() => {
      session.startTime = 1_000_000;
      // A negative end marks the session as ongoing.
      session.endTime = -1;
    });
    // The clock is pinned at 62 minutes after the start and then moved on by one, with the row
    // unchanged. The second text shows that the duration is worked out anew on each call.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000 + 62 * 60000);
    expect(session.getDurationText()).toBe('1 h 2 min');
    now.mockReturnValue(1_000_000 + 63 * 60000);
    expect(session.getDurationText()).toBe('1 h 3 min');
    now.mockRestore();
  });
});

describe('updateDistance', () => {
  it.each([undefined, null, 0, -3])('ignores %p', (metres) => {
    const session = createSession(100);
    Database.write(() => session.updateDistance(metres));
    expect(session.distance).toBe(100);
  });

  it('adds a driven segment', () => {
    const session = createSession(100);
    // 12.5 and 112.5 are exact in binary, so the strict `toBe` comparison holds.
    Database.write(() => session.updateDistance(12.5));
    expect(session.distance).toBe(112.5);
  });
});
