/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { ServerClock } from '@/api/ServerClock';
import { UserModuleRequestData } from '@/api/module/UserModuleRequestData';
import { sendRequest } from '@/api/sendAction';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { DateFilter } from '@/database/filters/DateFilter';
import { Storage } from '@/storage/Storage';
import { runUpdateSync, TAG_UPDATE_SYNC } from '@/sync/runUpdateSync';
import { syncAccount } from '@/sync/syncAccount';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { recordSyncSteps, UPLOAD_STEPS, type StepRecorder } from '@/sync/test/recordSyncSteps';
import { openTestDatabase } from '@/test/openTestDatabase';
import { setStorageOverride } from '@/platform/objectdb';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
/**
 * Tests write this key to place the last run in the past: 10 s ago falls within the 30 s span, 60
 * s ago lies outside it.
 */
const KEY = 'update_sync_timestamp';
const dev = withDevServer();
const tables = () => demoTablesOf(dev.server.state);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The models read and the actions sent since the last reset of `dev.sent`. */
const asked = () =>
  dev.sent.map((r) => {
    // A collection read carries a model and other requests an action, so one list holds both kinds
    // in the order they were sent.
    const body = r.body as { model?: string; action?: string };
    return body.model ?? body.action;
  });

const stored = () => Storage.getItem<number>(KEY);

/**
 * Replaces the codes inside the stored row's own list. `runUpdateSync` reads them once, before its
 * first download, so a test must call this before the run.
 */
function setModules(modules: string[]): void {
  Database.write(() => {
    const uc = Database.objects<UserCustomer>('UserCustomer')[0];
    uc.modules.splice(0, uc.modules.length, ...modules);
  });
}

/** Every server table counts as unchanged since the epoch, but the given ones changed now. */
function onlyChanged(...changed: string[]): void {
  // The reset to 0 has to come first, else it would wipe out the marks of the tables in `changed`.
  for (const table of tables().changedSince(0)) tables().markChanged(table, 0);
  for (const table of changed) tables().markChanged(table);
}

let steps: StepRecorder;
// The order counts: the registry is cleared before the recorder is set up, the server's customer
// gets every module code before the account sync, and both logs are emptied last so that a test
// sees only what its own run did.
beforeEach(async () => {
  openTestDatabase();
  SyncStepRegistry.clear();
  steps = recordSyncSteps();
  dev.server.state.customers[0].modules = Object.values(M);
  await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
  steps.calls.length = 0;
  dev.sent.length = 0;
});

describe('runUpdateSync', () => {
  it('within 30 s of the last run only uploads, resolving with nothing and no callback', async () => {
    // 10,000 ms is below the 30,000 ms span, so the run returns right after the uploads, before
    // the account check, the query and the storing of the time.
    await Storage.setItem(Date.now() - 10000, KEY);
    const before = await stored();
    const onDone = jest.fn();
    const callback = jest.fn();
    SyncService.setOnUpdateSyncCallback(callback);
    try {
      await SyncService.addSync(runUpdateSync, { forceUpdate: false }, onDone, TAG_UPDATE_SYNC);
    } finally {
      // `SyncService` holds the callback beyond this test, so it is cleared even when the sync
      // throws.
      SyncService.setOnUpdateSyncCallback(null);
    }
    expect(steps.names()).toEqual(UPLOAD_STEPS);
    expect(steps.calls.find((c) => c.name === 'syncAddedWorkTaskAttachments')?.args).toEqual([
      { forceUpdate: false },
    ]);
    expect(dev.sent).toEqual([]);
    // The run resolves with undefined; the service hands that to `onDone` as null.
    expect(onDone).toHaveBeenCalledWith(null);
    expect(callback).not.toHaveBeenCalled();
    expect(await stored()).toBe(before);
  });

  it('downloads everything the modules allow when forced, without asking what changed', async () => {
    await Storage.setItem(Date.now() - 10000, KEY);
    const started = Date.now();
    // A forced run skips the query, so the empty `updatedTables` means that nothing was asked, not
    // that nothing changed.
    await expect(runUpdateSync({ forceUpdate: true })).resolves.toEqual({
      forceUpdate: true,
      updatedTables: [],
    });
    expect(asked()).not.toContain('get_updated_tables');
    expect(asked()).toEqual(expect.arrayContaining(['User', 'Personnel', 'Customer', 'translate']));
    // The comparison includes the order, so a download moved in the sync has to move here too.
    expect(steps.downloads().map((c) => c.name)).toEqual([
      'syncMonitoringLevelData',
      'syncEventTypes',
      'syncWorkTasks',
      'syncEntryTemplates',
      'syncSalaryUnits',
      'syncEvents',
      'syncDrivingClasses',
      'downloadEquipments',
      'syncDrivingSessions',
      'syncWorkShiftList',
      'syncTravelInvoices',
      'syncMobileTags',
      'syncEventAnnouncementTemplates',
      'syncEventAnnouncements',
      'downloadOfferedWorkEvents',
      'syncWorkTaskTemplates',
      'syncWorkTaskViewSettings',
      'syncTargetViewSettings',
      'syncWorkPlaceViewSettings',
      'syncAreaContractWorks',
      'downloadStandbyCalendars',
      'syncDeviceSettings',
    ]);
    // Keyed by name, a step called twice would show only its last arguments; the list above has
    // already shown that each download ran once.
    const args = Object.fromEntries(steps.calls.map((c) => [c.name, c.args]));
    expect(args.syncMonitoringLevelData).toEqual([
      TOKEN,
      ['Object', 'WorkJob', 'WorkPlace', 'CostPool', 'Product', 'Project', 'Division', 'Intendent'],
    ]);
    expect(args.syncEvents).toEqual([
      {
        forceUpdate: true,
        dateFilter: new DateFilter(DateFilter.CURRENT_WEEK),
        eventList: expect.objectContaining({
          dateFilter: JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK)),
        }),
      },
    ]);
    expect(args.downloadStandbyCalendars).toEqual([
      { dateFilterStr: JSON.stringify(new DateFilter(DateFilter.CURRENT_YEAR)), forceUpdate: true },
    ]);
    expect(await stored()).toBeGreaterThanOrEqual(started);
  });

  it('reruns only the person and what depends on it when only "personnel" changed', async () => {
    await Storage.setItem(Date.now() - 60000, KEY);
    // 'personnel' belongs to the person's tables, not to those of the user or the user customer,
    // so `runDownloads` calls `syncPerson` with the stored person id and leaves out `syncUser` and
    // `syncUserCustomer`.
    onlyChanged('personnel');
    await expect(runUpdateSync()).resolves.toEqual({
      forceUpdate: false,
      updatedTables: ['personnel'],
    });
    expect(asked()).toContain('Personnel');
    expect(asked()).not.toContain('User');
    expect(asked()).not.toContain('Customer');
    // The work tasks get `forceUpdate: true` although the run itself is not forced, and the
    // monitoring step gets three names instead of the eight of a forced run.
    expect(steps.downloads()).toEqual([
      { name: 'syncMonitoringLevelData', args: [TOKEN, ['Object', 'WorkJob', 'CostPool']] },
      { name: 'syncWorkTasks', args: [{ accessToken: TOKEN, forceUpdate: true }] },
    ]);
  });

  it('runs only the ungated steps for a customer without module codes', async () => {
    // Both sides are emptied: the run gates its steps by the stored codes, and a forced run also
    // reads the user customer from the server again.
    dev.server.state.customers[0].modules = [];
    setModules([]);
    await runUpdateSync({ forceUpdate: true });
    expect(steps.downloads().map((c) => c.name)).toEqual(['syncWorkShiftList']);
  });

  it('downloads nothing and stores the time when no table changed', async () => {
    const old = Date.now() - 60000;
    await Storage.setItem(old, KEY);
    onlyChanged();
    await expect(runUpdateSync()).resolves.toEqual({ forceUpdate: false, updatedTables: [] });
    expect(steps.downloads()).toEqual([]);
    // An empty list is still an answer, unlike a missing one: the downloads are skipped but the
    // time advances, so the next query need not reach back to `old`.
    expect(await stored()).toBeGreaterThan(old);
  });

  it('stops at a rejecting step and keeps the stored time', async () => {
    const old = Date.now() - 60000;
    await Storage.setItem(old, KEY);
    steps.behave('syncDrivingClasses', () => Promise.reject(undefined));
    await expect(runUpdateSync({ forceUpdate: true })).rejects.toBeUndefined();
    // The rejecting step is recorded too, so it has to be the last name; `downloadEquipments`
    // would come next in the forced order.
    const names = steps.downloads().map((c) => c.name);
    expect(names[names.length - 1]).toBe('syncDrivingClasses');
    expect(names).not.toContain('downloadEquipments');
    // The time is stored after the last download, so a run that broke off leaves the old one and
    // the next run asks for the same changes again.
    expect(await stored()).toBe(old);
  });

  // These stand 16th and 20th among the 22 forced downloads. If the promise of such a step were
  // not awaited, later names would appear and the time would be stored.
  it.each(['syncWorkTaskTemplates', 'syncAreaContractWorks'] as const)(
    'stops at a rejecting %s and keeps the stored time',
    async (name) => {
      const old = Date.now() - 60000;
      await Storage.setItem(old, KEY);
      steps.behave(name, () => Promise.reject(undefined));
      await expect(runUpdateSync({ forceUpdate: true })).rejects.toBeUndefined();
      const names = steps.downloads().map((c) => c.name);
      expect(names[names.length - 1]).toBe(name);
      expect(await stored()).toBe(old);
    },
  );

  it('stores the time taken before the changed-tables query', async () => {
    await Storage.setItem(Date.now() - 60000, KEY);
    onlyChanged('personnel');
    const before = Date.now();
    let downloadStarted = 0;
    steps.behave('syncMonitoringLevelData', async () => {
      downloadStarted = Date.now();
      // The pause sets the end of the run apart from its start: a time taken after the downloads
      // would lie some 50 ms past `downloadStarted` and fail the upper bound. Changes made on the
      // server during a download must fall after the stored time.
      await sleep(50);
    });
    await runUpdateSync();
    const time = (await stored())!;
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(downloadStarted);
    expect(asked()[0]).toBe('get_updated_tables');
  });

  it('stores the time only once the downloaded rows are stored', async () => {
    const old = Date.now() - 60000;
    await Storage.setItem(old, KEY);
    onlyChanged('personnel');
    // The store takes the writes made before the download, then refuses what it wrote.
    let refusing = false;
    // Notes for each flush whether it was refused, so the test can show at the end that a refused
    // flush really took place.
    const flushed: boolean[] = [];
    setStorageOverride({
      defaultPath: () => '/test/default.db',
      createDriver: () => {
        throw new Error('unused');
      },
      preload: async () => {},
      flush: async () => {
        flushed.push(refusing);
        if (refusing) throw new Error('The store refuses writes');
      },
    });
    try {
      let downloads = 0;
      steps.behave('syncMonitoringLevelData', async () => {
        downloads += 1;
        // True at the first download and false at the second, so the flush that follows the second
        // run's downloads succeeds.
        refusing = downloads === 1;
      });
      await expect(runUpdateSync()).rejects.toThrow('The store refuses writes');
      // `flushDatabaseWrites` stands before `storeUpdateSyncTime`, so its error keeps the new time
      // from being stored.
      expect(await stored()).toBe(old);
      // Once it takes them, the next run stores its time.
      refusing = false;
      await expect(runUpdateSync()).resolves.toMatchObject({ forceUpdate: false });
      expect(await stored()).toBeGreaterThan(old);
      expect(flushed).toContain(true);
    } finally {
      setStorageOverride(null);
    }
  });

  it.each([
    ['an error answer', () => dev.server.faults.set({ kind: 'status500' })],
    ['no answer', () => dev.server.faults.set({ kind: 'drop' })],
  ])('rejects and keeps the stored time on %s to the changed-tables query', async (_c, arrange) => {
    const old = Date.now() - 60000;
    await Storage.setItem(old, KEY);
    // The recorded uploads send no request, so the fault meets the changed-tables query, the first
    // request of the run.
    arrange();
    await expect(runUpdateSync()).rejects.toBeUndefined();
    expect(steps.downloads()).toEqual([]);
    expect(await stored()).toBe(old);
  });

  it('asks from the epoch when no time is stored, and is not held back by a clock set back', async () => {
    await runUpdateSync();
    // The epoch is written in local time, so a zone west of UTC gives a date in 1969.
    expect(dev.sent[0].body).toMatchObject({
      action: 'get_updated_tables',
      since_datetime: expect.stringMatching(/^19(69|70)-/),
    });

    dev.sent.length = 0;
    // An hour ahead makes the elapsed span about -3,600,000 ms. That is below 30,000 too, so
    // without the check for a negative span the downloads would wait until the clock caught up.
    await Storage.setItem(Date.now() + 3600000, KEY);
    await runUpdateSync();
    expect(asked()[0]).toBe('get_updated_tables');
  });

  it("asks by the server's clock, so a phone clock ahead misses no change", async () => {
    ServerClock.reset();
    const serverNow = Date.now();
    let offset = 0;
    // The phone is ten minutes fast; the stand-in server stamps and dates by the true clock.
    const fast = jest.spyOn(Date, 'now').mockImplementation(() => serverNow + 600000 + offset);
    try {
      await Storage.setItem(serverNow - 3600000, KEY);
      onlyChanged();
      await runUpdateSync();
      // The first run began at `serverNow` on the server's clock, so the second asks from 120 s
      // before that and finds this change at +5 s. Asked by the phone's clock, the query would
      // start at +600 s - 120 s = +480 s and miss it.
      tables().markChanged('personnel', serverNow + 5000);
      // Moves the phone's clock just past the 30 s span; otherwise the second run would stop after
      // its uploads.
      offset = 31000;
      await expect(runUpdateSync()).resolves.toMatchObject({ updatedTables: ['personnel'] });
    } finally {
      fast.mockRestore();
    }
  });

  it('misses no change when the phone clock, ten minutes fast, is put right during a run', async () => {
    ServerClock.reset();
    const serverNow = Date.now();
    let fastBy = 600000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => serverNow + fastBy);
    try {
      await Storage.setItem(serverNow - 3600000, KEY);
      onlyChanged('personnel');
      steps.behave('syncMonitoringLevelData', async () => {
        // Put right: the next answer dates the server's clock on the new one.
        fastBy = 0;
        // `toUTCString` drops the milliseconds, so the recorded text can lie up to 999 ms behind
        // `serverNow`, well within the 120 s overlap.
        ServerClock.record(new Date(serverNow).toUTCString(), Date.now());
      });
      await runUpdateSync();
      // The stored phone time is still `serverNow` + 600 s, which the corrected clock would no
      // longer turn back into the true start. The "since" text comes from `serverStartOf` instead,
      // which counts the run's steady span back from the server's now, so this change at +5 s is
      // found.
      tables().markChanged('personnel', serverNow + 5000);
      // The elapsed span is now 31 s - 600 s = -569 s, which does not hold the downloads back.
      fastBy = 31000;
      await expect(runUpdateSync()).resolves.toMatchObject({ updatedTables: ['personnel'] });
    } finally {
      clock.mockRestore();
    }
  });

  it('asks from the text taken with the stored time, else from that time', async () => {
    await Storage.setItem(Date.now() - 60000, KEY);
    await runUpdateSync();
    const since = await Storage.getItem<{ at: number; text: string }>('update_sync_since');
    expect(since?.at).toBe(await stored());
    // The time and the `at` of the text move back by the same 31 s: the pair still matches, and
    // the 30 s span is over.
    await Storage.setItem(since!.at - 31000, KEY);
    await Storage.setItem(
      { ...since, at: since!.at - 31000, text: '2020-01-02 03:04:05' },
      'update_sync_since',
    );
    dev.sent.length = 0;
    await runUpdateSync();
    expect(dev.sent[0].body).toMatchObject({ since_datetime: '2020-01-02 03:04:05' });

    // A newer time of the sign-in: the text stored with the older one no longer holds.
    const signedIn = Date.now() - 31000;
    // Only the time is written, so it no longer equals the stored `at`, and `readSinceText` works
    // out a new text from the time itself.
    await Storage.setItem(signedIn, KEY);
    dev.sent.length = 0;
    await runUpdateSync();
    const sent = (dev.sent[0].body as { since_datetime: string }).since_datetime;
    expect(sent).not.toBe('2020-01-02 03:04:05');
    // The new text lies about 120 s before `signedIn` because of the overlap.
    expect(DateTimeUtil.stringToMillis(sent)).toBeLessThan(signedIn);
  });

  it('rejects after the uploads when the account is incomplete', async () => {
    Database.write(() => {
      Database.objects<UserCustomer>('UserCustomer')[0].person = null;
    });
    // Even a forced run checks the account only after its uploads, so a missing person costs the
    // downloads but does not hold back pending changes.
    await expect(runUpdateSync({ forceUpdate: true })).rejects.toBeUndefined();
    expect(steps.names()).toEqual(UPLOAD_STEPS);
    expect(dev.sent).toEqual([]);
  });
});

describe('runUpdateSync without answers', () => {
  // Sends a real request, which the recorded steps do not, so that `Unanswered` has a failure to
  // note.
  const probe = () => {
    const request = new UserModuleRequestData();
    request.action = 'get_user_modules';
    request.accessToken = TOKEN;
    request.userId = 1;
    return sendRequest('external/api/v2.1/module/', request);
  };

  it('sends no later upload and no download once an upload lost the connection', async () => {
    await Storage.setItem(Date.now() - 60000, KEY);
    // Replaces the recorder of this step, so its name is missing from `steps.names()` although it
    // runs. It resolves whatever became of the request: the run learns of a lost connection from
    // `Unanswered`, not from a rejection.
    SyncStepRegistry.register('sendEventSyncItems', async () => void (await probe()));
    dev.failWhen(() => true);
    await expect(runUpdateSync()).rejects.toBeUndefined();
    expect(steps.names()).toEqual([
      'sendDeviceToken',
      'syncWorkPlaces',
      'sendTargetSyncItems',
      'sendWorkTaskSyncItems',
    ]);
    // The one request is the probe; the changed-tables query was not reached.
    expect(dev.sent).toHaveLength(1);
  });

  it.each(['status413Html', 'status404Html', 'redirect307'] as const)(
    'goes on with the other uploads and the downloads after a %s',
    async (kind) => {
      await Storage.setItem(Date.now() - 60000, KEY);
      SyncStepRegistry.register('sendEventSyncItems', async () => void (await probe()));
      // The fault is spent on the probe, the first request of the run; the query after it gets a
      // proper answer, else the run would reject.
      dev.server.faults.set({ kind });
      await expect(runUpdateSync()).resolves.toBeDefined();
      const uploads = UPLOAD_STEPS.filter((name) => name !== 'sendEventSyncItems');
      // The names of downloads may follow the uploads, so only the front of the list is compared.
      expect(steps.names().slice(0, uploads.length)).toEqual(uploads);
      expect(asked()).toContain('get_updated_tables');
    },
  );

  it('goes on with the other uploads and the downloads after a 500', async () => {
    await Storage.setItem(Date.now() - 60000, KEY);
    SyncStepRegistry.register('sendEventSyncItems', async () => void (await probe()));
    dev.server.faults.set({ kind: 'status500' });
    // An error answer to an upload still shows a working connection, so the run goes on; the same
    // 500 to the changed-tables query makes it reject.
    await expect(runUpdateSync()).resolves.toBeDefined();
    const uploads = UPLOAD_STEPS.filter((name) => name !== 'sendEventSyncItems');
    expect(steps.names().slice(0, uploads.length)).toEqual(uploads);
    expect(asked()).toContain('get_updated_tables');
  });
});
