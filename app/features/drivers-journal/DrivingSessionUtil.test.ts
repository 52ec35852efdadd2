/*
 * Checks how a driving session's queued changes are stored and how the text naming vehicle and
 * driver is put together. The account is seeded anew before each test; makeItems then creates the
 * items inside one database write, as createSyncItem expects of its caller, and returns the
 * session's list for comparison. Expected times come from DateTimeUtil while the tested code
 * formats through ZonedServerTime, so the two must agree for these dates.
 */
import { Database } from '@/database/Database';
import type { Person } from '@/database/account/Person';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import {
  localEquipment,
  localSession,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const START = new Date(2024, 4, 6, 8, 0, 0).getTime();
const END = new Date(2024, 4, 6, 9, 30, 0).getTime();
/**
 * Written out instead of importing OPEN_END_TIME, so a changed constant makes these tests fail.
 */
const OPEN = '0000-00-00 00:00:00';

/**
 * The spread returns a plain array, which toEqual can compare with array literals.
 */
function makeItems(session: DrivingSession, ...types: number[]): DrivingSessionSyncItem[] {
  Database.write(() => {
    for (const type of types) DrivingSessionUtil.createSyncItem(type, 7, session, 'input');
  });
  return [...session.syncItems];
}

const times = (item: DrivingSessionSyncItem) => [item.startTime, item.endTime];

let person: Person;
beforeEach(async () => {
  ({ person } = await seedDrivingAccount(null));
});

describe('DrivingSessionUtil.createSyncItem', () => {
  // An endTime of -1 marks an open session. STOP (2) is left out because its callers set the end
  // first.
  it.each([1, 3, 5, 6, 7])('gives type %i of an open session the open end', (type) => {
    const [item] = makeItems(localSession({ startTime: START, endTime: -1 }), type);
    expect(times(item)).toEqual([DateTimeUtil.formatDateTime(START), OPEN]);
    expect([item.type, item.personnelId, item.inputType, item.sync]).toEqual([
      type,
      7,
      'input',
      false,
    ]);
  });

  it('writes the formatted times of an ended session; a removal carries none', () => {
    const session = localSession({ startTime: START, endTime: END });
    const [edit, stop, removal] = makeItems(session, 1, 2, 4);
    const both = [DateTimeUtil.formatDateTime(START), DateTimeUtil.formatDateTime(END)];
    expect(times(edit)).toEqual(both);
    expect(times(stop)).toEqual(both);
    expect(times(removal)).toEqual([null, null]);
  });

  it('stores nothing for an unknown type', () => {
    const session = localSession({ startTime: START });
    expect(makeItems(session, 0, 8)).toEqual([]);
    expect(Database.objects('DrivingSessionSyncItem').length).toBe(0);
  });

  it('gives items made in one write increasing ids in list order', () => {
    const session = localSession({ startTime: START, endTime: END });
    const items = makeItems(session, 2, 7, 1);
    expect(items.map((item) => item.type)).toEqual([2, 7, 1]);
    const ids = items.map((item) => item.id);
    expect(new Set(ids).size).toBe(3);
    // The comparator matters: a plain sort() compares numbers as text and would put 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(items[0].drivingSession[0]).toBe(session);
  });
});

describe('DrivingSessionUtil.getActiveDriverAndEquipmentText', () => {
  it('names the vehicle in parentheses, then the driver', () => {
    const van = localEquipment({ name: 'Van', identifier: 'ABC' });
    const bare = localEquipment({ name: 'Van', identifier: '' });
    // Can be called detached from its class because the method does not use `this`.
    const text = DrivingSessionUtil.getActiveDriverAndEquipmentText;
    expect(text(person, van)).toBe('(Van ABC) Demo User');
    expect(text(null, bare)).toBe('(Van)');
    expect(text(person, null)).toBe('Demo User');
    expect(text(null, null)).toBe('');
  });
});
