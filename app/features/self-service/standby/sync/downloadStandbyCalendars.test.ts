/** @jest-environment node */
import { addDays, endOfYear, startOfDay } from 'date-fns';

import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Division } from '@/database/account/Division';
import { DateFilter } from '@/database/filters/DateFilter';
import { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import type { StandbyCalendarShiftList } from '@/database/standby/StandbyCalendarShiftList';
import { registerSelfService } from '@/features/self-service/register';
import { downloadStandbyCalendars } from '@/features/self-service/standby/sync/downloadStandbyCalendars';
import {
  areaBodies,
  seedDemoAccount,
  serverTables,
} from '@/features/self-service/test/selfServiceFixtures';
import { Session } from '@/storage/Session';
import { runUpdateSync } from '@/sync/runUpdateSync';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * The handle's `sent` list grows across calls, so the cases below count or slice it instead of
 * expecting an empty start after a first download.
 */
const dev = withDevServer();
/**
 * Lists are found by comparing this whole text, so it must be serialized the same way as the
 * filter text the seeded lists carry.
 */
const YEAR = JSON.stringify(new DateFilter(DateFilter.CURRENT_YEAR));

const download = (forceUpdate = false) =>
  downloadStandbyCalendars({ dateFilterStr: YEAR, forceUpdate });
const uc = () => Session.getUserCustomer()!;
/**
 * The assertion after `find` relies on seeding having made a list with exactly this text;
 * otherwise the cases fail on undefined.
 */
const yearList = () =>
  (uc().standbyCalendarShiftLists as unknown as StandbyCalendarShiftList[]).find(
    (list) => list.dateFilter === YEAR,
  )!;
const calendars = () => Array.from(uc().standbyCalendars as unknown as StandbyCalendar[]);
const shiftBodies = () => areaBodies(dev, 'standby_calendar_shift');

beforeEach(async () => {
  await seedDemoAccount(dev, { modules: [M.STANDBY_CALENDAR_MOBILE] });
  // The one division stored locally; a calendar row pointing at 11 resolves to "North".
  createRecord<Division>(Division, { remoteId: 11, name: 'North' });
});
// The registry is shared module state, so steps registered by one case would otherwise still be
// there in the next.
afterEach(() => SyncStepRegistry.clear());

describe('downloadStandbyCalendars', () => {
  it('reads calendars, slots and the shifts of the narrowed window, and stores them', async () => {
    Database.write(() => {
      // Only the past side is narrowed: the window is expected to start seven days before today,
      // while its end stays at the end of the year.
      Object.assign(Session.getUser()!, { daysFilterPast: 7, daysFilterMethod: 'days' });
    });
    await download();
    // Destructuring follows sending order: the slot read comes second because its filter is made
    // of the ids in the calendar answer.
    const [calendarRead, slotRead] = areaBodies(dev, 'collection');
    expect(calendarRead).toMatchObject({
      model: 'StandbyCalendar',
      fields: ['ID', 'DivisionID', 'Name'],
    });
    expect(calendarRead).not.toHaveProperty('filters');
    expect(calendarRead).not.toHaveProperty('action');
    expect(slotRead).toMatchObject({
      model: 'StandbyCalendarSlot',
      fields: ['ID', 'StandbyCalendarID', 'Name'],
      filters: { StandbyCalendarID: [1, 2, 3, 4] },
    });
    // Comparing the whole array also proves that one request covers the four calendars, not one
    // request per calendar.
    expect(shiftBodies()).toEqual([
      expect.objectContaining({
        standby_calendar_id: [1, 2, 3, 4],
        date_filter: {
          between: [
            DateTimeUtil.formatDateTime(addDays(startOfDay(new Date()), -7)),
            DateTimeUtil.formatDateTime(endOfYear(new Date())),
          ],
        },
        action: 'get_shifts',
      }),
    ]);

    // Optional chaining turns a missing division into null, so calendars 2 and 4 show that a
    // calendar is stored without one.
    expect(calendars().map((c) => [c.remoteId, c.name, c.division?.name ?? null])).toEqual([
      [1, 'Maintenance on-call', 'North'],
      [2, 'Heating on-call', null],
      [3, 'Electrical on-call', 'North'],
      [4, 'Emergency phone', null],
    ]);
    expect(calendars()[0].standbyCalendarSlots.map((s) => s.name)).toEqual(['Primary', 'Backup']);
    const overnight = yearList().standbyCalendarShifts.find((s) => s.remoteId === 2)!;
    // Eight hours are 28,800,000 ms. An end time placed on the start's day would make this
    // difference negative for a shift crossing midnight.
    expect(overnight.endTime - overnight.startTime).toBe(8 * 3600000);
    // The same shifts must be reachable from the calendar as well as from the per-filter list.
    expect(calendars()[0].standbyCalendarShifts.length).toBeGreaterThan(0);
    expect(yearList().updateTimestamp).toBeGreaterThan(Date.now() - 5000);
  });

  it('downloads again within 60 s only when forced', async () => {
    await download();
    // The number of requests in one full download, used as the unit for the two checks that
    // follow.
    const sent = dev.sent.length;
    await download();
    expect(dev.sent).toHaveLength(sent);
    await download(true);
    // The unforced call added nothing, so the forced one brings the total to exactly two full
    // downloads.
    expect(dev.sent).toHaveLength(sent * 2);
  });

  it('reads the window of the list it fills when the user picks another filter meanwhile', async () => {
    const WEEK = JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK));
    const weekList = () =>
      (uc().standbyCalendarShiftLists as unknown as StandbyCalendarShiftList[]).find(
        (list) => list.dateFilter === WEEK,
      )!;
    await download();
    const yearWindow = shiftBodies()[0].date_filter;
    // Remembered so the end of the case can show that the newly picked list was not touched.
    const weekBefore = weekList().updateTimestamp;
    // The user picks the current week while the calendar read is on its way.
    dev.failWhen((request) => {
      // The predicate serves as a hook here: it sees the calendar request go out, which is after
      // the download has chosen its list but before it builds the shift window.
      if ((request.body as { model?: string }).model === 'StandbyCalendar') {
        Database.write(() => (uc().standbyCalendarShiftListDateFilter = WEEK));
      }
      // Returning false lets the request through, so the download completes normally.
      return false;
    });

    await download(true);

    // Index 1 is the forced download's shift request; index 0 belongs to the first download.
    expect(shiftBodies()[1].date_filter).toEqual(yearWindow);
    expect(yearList().standbyCalendarShifts.length).toBeGreaterThan(0);
    expect(weekList().updateTimestamp).toBe(weekBefore);
  });

  it('stores calendars with an id in answer order, and each slot of a listed calendar once', async () => {
    // The ids are deliberately out of order, 7 before 5, so a sorted result would fail, and the
    // row without an id must vanish.
    serverTables(dev).set('StandbyCalendar', [
      { CustomerID: 1, ID: 7, Name: 'Seven' },
      { CustomerID: 1, Name: 'No id' },
      { CustomerID: 1, ID: 5, Name: 'Five', DivisionID: 11 },
    ] as never);
    // Slot 2 names calendar 99, which is not in the calendar answer.
    serverTables(dev).set('StandbyCalendarSlot', [
      { CustomerID: 1, ID: 1, StandbyCalendarID: 5, Name: 'Primary' },
      { CustomerID: 1, ID: 2, StandbyCalendarID: 99, Name: 'Elsewhere' },
    ] as never);
    await download();
    expect(calendars().map((c) => c.name)).toEqual(['Seven', 'Five']);
    expect(calendars()[1].standbyCalendarSlots.map((s) => s.remoteId)).toEqual([1]);
    // Counts the whole table, not a calendar's list, so it also shows that no unattached record
    // was created for slot 2.
    expect(Database.objects('StandbyCalendarSlot')).toHaveLength(1);
  });

  it('empties both lists and renews the time when the server has no calendars', async () => {
    await download();
    serverTables(dev).set('StandbyCalendar', []);
    const before = yearList().updateTimestamp;
    // The later comparison is strict, so the clock has to advance by at least a millisecond
    // between the two downloads.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Taken before the forced download so that slicing from here leaves just the reads it sends.
    const reads = areaBodies(dev, 'collection').length;
    const shiftReads = shiftBodies().length;
    await download(true);
    // No follow-up read goes out for no calendars.
    expect(areaBodies(dev, 'collection').slice(reads)).toEqual([
      expect.objectContaining({ model: 'StandbyCalendar' }),
    ]);
    expect(shiftBodies()).toHaveLength(shiftReads);
    expect(calendars()).toEqual([]);
    expect(yearList().standbyCalendarShifts).toHaveLength(0);
    expect(yearList().updateTimestamp).toBeGreaterThan(before);
  });

  // Each row pairs a case name with a function that breaks the shift request, once by a server
  // error status and once by a failed connection.
  it.each([
    [
      'an answer without rows',
      () =>
        dev.server.faults.set({
          kind: 'status500',
          path: 'external/api/v2.1/standby_calendar_shift/',
        }),
    ],
    [
      'no connection',
      () => dev.failWhen((request) => request.url.includes('standby_calendar_shift')),
    ],
  ])('rejects on %s, storing nothing, and the update sync goes on', async (_case, fail) => {
    // Calendars and slots are still answered, so the failure strikes when rows are already in
    // memory but not yet written.
    fail();
    // Both outcomes are mapped to text, which checks that the promise rejects without fixing what
    // it rejects with.
    await expect(
      download().then(
        () => 'resolved',
        () => 'rejected',
      ),
    ).resolves.toBe('rejected');
    expect(calendars()).toEqual([]);
    // Zero is the time of a list that has never been filled, so the next unforced download is not
    // held back.
    expect(yearList().updateTimestamp).toBe(0);

    // Registered this late so that the direct call above runs on its own and the sync below
    // includes the registered steps.
    registerSelfService();
    await expect(runUpdateSync({ forceUpdate: true })).resolves.toMatchObject({
      forceUpdate: true,
    });
    expect(calendars()).toEqual([]);
  });
});
