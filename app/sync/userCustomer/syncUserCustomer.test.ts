/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { DateFilter } from '@/database/filters/DateFilter';
import { Storage } from '@/storage/Storage';
import { syncPerson } from '@/sync/person/syncPerson';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { recordSyncSteps, type StepRecorder } from '@/sync/test/recordSyncSteps';
import {
  FIRST_SYNC_PENDING_MODULES_KEY,
  syncUserCustomer,
} from '@/sync/userCustomer/syncUserCustomer';
import { syncUser } from '@/sync/user/syncUser';
import { openTestDatabase } from '@/test/openTestDatabase';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();
/**
 * Looks the tables up in the server's state at each call, so a test changes the rows that the next
 * run reads.
 */
const tables = () => demoTablesOf(dev.server.state);
const setModules = (modules: string[]) => {
  dev.server.state.customers[0].modules = modules;
};

let steps: StepRecorder;
// The order matters: `syncUserCustomerRecord` rejects before its first read unless the user and
// the person are already in the database. Clearing `dev.sent` last leaves only the requests of the
// test's own runs in it.
beforeEach(async () => {
  openTestDatabase();
  SyncStepRegistry.clear();
  steps = recordSyncSteps();
  await syncUser({ accessToken: TOKEN, userId: 1 });
  await syncPerson({ accessToken: TOKEN, personId: 1 });
  dev.sent.length = 0;
});

/**
 * Leaves out both `willUpdate` flags, which then count as false, so `syncData` itself downloads
 * the registers and hour-entry settings that the new codes call for.
 */
const run = (forceUpdate = false) =>
  syncUserCustomer({ forceUpdate, accessToken: TOKEN, userId: 1, personId: 1, customerId: 1 });
const customers = () => Array.from(Database.objects<UserCustomer>('UserCustomer'));

describe('syncUserCustomer', () => {
  it('makes the first customer record with its presets, settings, days and modules', async () => {
    // The repeated code checks that duplicates are dropped with the first place kept: three codes
    // in the answer are stored as two.
    setModules([M.HOUR_ENTRY_MOBILE, M.MAP_MOBILE, M.HOUR_ENTRY_MOBILE]);
    await run(true);

    const [uc] = customers();
    const user = Database.objects<User>('User')[0];
    const week = JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK));
    const year = JSON.stringify(new DateFilter(DateFilter.CURRENT_YEAR));
    expect(user.currentUserCustomer?.id).toBe(uc.id);
    expect(Array.from(user.userCustomers).map((c) => c.id)).toEqual([uc.id]);
    expect([uc.remoteCustomerId, uc.name, uc.language, uc.person?.remoteId]).toEqual([
      1,
      'Demo Organisation',
      'en',
      1,
    ]);
    // Filters are stored as JSON text, so they are compared as strings with the text of a freshly
    // made `DateFilter`.
    expect([
      uc.eventListDateFilter,
      uc.drivingSessionListDateFilter,
      uc.workShiftListDateFilter,
      uc.eventAnnouncementListDateFilter,
      uc.mapLocationHistoryDateFilter,
      uc.travelInvoiceListDateFilter,
      uc.standbyCalendarShiftListDateFilter,
    ]).toEqual([week, week, week, week, week, year, year]);
    expect(uc.workShiftListStatusFilter).toBe('planned');
    const lists = [
      uc.eventLists,
      uc.drivingSessionLists,
      uc.workShiftLists,
      uc.travelInvoiceLists,
      uc.eventAnnouncementLists,
      uc.standbyCalendarShiftLists,
    ].map((list) => list.length);
    // One list is made per filter of the set each kind uses, so these numbers change with the
    // filter sets of `DateFilter`.
    expect(lists).toEqual([7, 7, 7, 8, 7, 9]);
    expect(Array.from(uc.modules)).toEqual([M.HOUR_ENTRY_MOBILE, M.MAP_MOBILE]);
    // The two times are stored in milliseconds: a setting text that starts with 90 gives 90000,
    // and one that starts with 30 gives 30000.
    expect([uc.eventLockAcceptance, uc.requiredTimeOnArea, uc.allowedTimeOutArea]).toEqual([
      'internal2',
      90000,
      30000,
    ]);
    const dates = Array.from(uc.calendarDates).map((d) => d.date!);
    expect(dates.length).toBeGreaterThan(0);
    expect(dates.every((d) => d >= DateTimeUtil.formatDate())).toBe(true);
    expect([...dates].sort()).toEqual(dates);
    // Calendar 3 inherits from 1: the days of both.
    expect(new Set(Array.from(uc.calendarDates).map((d) => d.calendarRemoteId))).toEqual(
      new Set([1, 3]),
    );
  });

  it('keeps the user filters and treats only the codes not stored before as new', async () => {
    setModules([M.HOUR_ENTRY_MOBILE]);
    await run();
    const month = JSON.stringify(new DateFilter(DateFilter.CURRENT_MONTH));
    Database.write(() => {
      customers()[0].eventListDateFilter = month;
    });

    setModules([M.HOUR_ENTRY_MOBILE, M.MAP_MOBILE]);
    steps.calls.length = 0;
    await run();
    // With one code stored and two answered, only `MAP_MOBILE` is new, so no hour-entry step runs.
    // The work shift list belongs to no module and is downloaded whenever there is at least one
    // new code.
    expect(steps.names()).toEqual(['downloadEquipments', 'syncWorkShiftList']);
    expect(customers()).toHaveLength(1);
    expect(customers()[0].eventListDateFilter).toBe(month);

    steps.calls.length = 0;
    // A forced run counts every answered code as new, although the stored list already equals the
    // answer.
    await run(true);
    expect(steps.names()).toContain('syncEventTypes');
    expect(steps.names()).toContain('downloadEquipments');
  });

  it('retries the first download of codes whose first sync failed', async () => {
    setModules([M.HOUR_ENTRY_MOBILE]);
    await run();
    setModules([M.HOUR_ENTRY_MOBILE, M.MAP_MOBILE]);
    // The record is written before the first download starts, so this failure rejects the run but
    // cannot undo the stored modules. The codes are put in storage before the download and cleared
    // only after it succeeds.
    steps.behave('downloadEquipments', () => Promise.reject(undefined));
    await expect(run()).rejects.toBeUndefined();
    // The module list is stored all the same.
    expect(Array.from(customers()[0].modules)).toEqual([M.HOUR_ENTRY_MOBILE, M.MAP_MOBILE]);
    expect(await Storage.getItem(FIRST_SYNC_PENDING_MODULES_KEY)).toEqual([M.MAP_MOBILE]);

    steps.behave('downloadEquipments', () => Promise.resolve());
    steps.calls.length = 0;
    // Both codes are stored by now, so `MAP_MOBILE` is new again only because it is still pending.
    await run();
    expect(steps.names()).toEqual(['downloadEquipments', 'syncWorkShiftList']);
    expect(await Storage.getItem(FIRST_SYNC_PENDING_MODULES_KEY)).toEqual([]);

    steps.calls.length = 0;
    // Nothing is new or pending, so `syncData` returns before its first step and even the work
    // shift list is left alone.
    await run();
    expect(steps.names()).toEqual([]);
  });

  it('stores an empty module list, and then nothing is new', async () => {
    setModules([]);
    // Even a forced run has no codes to treat as new here, since they are taken from the answered
    // modules.
    await run(true);
    expect(Array.from(customers()[0].modules)).toEqual([]);
    expect(steps.names()).toEqual([]);
  });

  it.each([
    ['two customer rows', () => tables().set('Customer', [{ ID: 1 }, { ID: 1 }])],
    ['no customer row', () => tables().set('Customer', [])],
    [
      'an error answer to the modules',
      () => dev.server.faults.set({ kind: 'status500', path: 'external/api/v2.1/module/' }),
    ],
    [
      'a failed calendar-day read',
      () => dev.failWhen((r) => JSON.stringify(r.body).includes('"CalendarDays"')),
    ],
  ])('rejects and writes nothing on %s', async (_case, arrange) => {
    // Arranged after `beforeEach`, so the user and person syncs still succeed and the failure hits
    // only the customer's reads. Those are all checked before the write begins, hence no record at
    // all.
    arrange();
    await expect(run()).rejects.toBeUndefined();
    expect(customers()).toEqual([]);
  });

  it('keeps the stored modules when the module answer is an error', async () => {
    setModules([M.MAP_MOBILE]);
    await run();
    dev.server.faults.set({ kind: 'status500', path: 'external/api/v2.1/module/' });
    // Were the error taken for an answer, the stored list would end up empty; the changed list on
    // the server makes a wrong overwrite show.
    setModules([]);
    await expect(run()).rejects.toBeUndefined();
    expect(Array.from(customers()[0].modules)).toEqual([M.MAP_MOBILE]);
  });

  // The number says which calendar read fails: the first asks for the customer's own calendars,
  // the second for those they inherit from.
  it.each([
    ['the customer calendars', 1],
    ['the parent calendars', 2],
  ])('a failed read of %s rejects and keeps the stored days', async (_case, failingRead) => {
    await run();
    const days = () =>
      Array.from(customers()[0].calendarDates).map((d) => [d.calendarRemoteId, d.date]);
    const before = days();
    dev.sent.length = 0;
    let reads = 0;
    // The closing quote in the search text keeps `"CalendarModelID"` in the day request from
    // matching. The count goes up only for matching requests, so other reads running at the same
    // time don't shift it.
    dev.failWhen(
      (r) => JSON.stringify(r.body).includes('"CalendarModel"') && ++reads === failingRead,
    );
    await expect(run()).rejects.toBeUndefined();
    expect(days()).toEqual(before);
    // No days are read for a calendar chain that is not known whole.
    expect(dev.sent.some((r) => JSON.stringify(r.body).includes('"CalendarDays"'))).toBe(false);
  });

  it('reads calendar 1 when the customer has none, and ends an inheritance loop', async () => {
    // An empty answer is not a failed read: the run goes on and falls back to calendar 1.
    tables().set('CustomerCalendarModel', []);
    await run();
    expect(
      new Set(Array.from(customers()[0].calendarDates).map((d) => d.calendarRemoteId)),
    ).toEqual(new Set([1]));

    // The first read gives calendar 5 with parent 3, the second gives 3 with parent 5. As 5 is
    // already known, no parent is left to ask for and the loop ends after two reads.
    tables().set('CustomerCalendarModel', [{ CustomerID: 1, CalendarModelID: 5 }]);
    tables().set('CalendarModel', [
      { ID: 5, InheritFromCalendarID: 3 },
      { ID: 3, InheritFromCalendarID: 5 },
    ]);
    dev.sent.length = 0;
    await run();
    const calendarReads = dev.sent.filter((r) =>
      JSON.stringify(r.body).includes('"CalendarModel"'),
    );
    expect(calendarReads).toHaveLength(2);
  });
});
