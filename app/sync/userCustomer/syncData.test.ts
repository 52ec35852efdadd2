/*
 * Checks which steps syncData starts for given module codes, in what order and with which
 * arguments, and what a rejecting step holds back. Before each test the step registry is emptied
 * and recording steps are put in, so names() and calls tell what was started. Tests use behave to
 * make a step slow or failing. The user customer is a small stub whose filter texts and stored
 * lists have to agree.
 */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { DateFilter } from '@/database/filters/DateFilter';
import { SyncStepRegistry, type SyncStepName } from '@/sync/SyncStepRegistry';
import { recordSyncSteps, type StepRecorder } from '@/sync/test/recordSyncSteps';
import { syncData } from '@/sync/userCustomer/syncData';

/**
 * A list is found by the exact text of its filter, so the same serialised text serves as current
 * filter and as list key.
 */
const week = JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK));
const month = JSON.stringify(new DateFilter(DateFilter.CURRENT_MONTH));

/** Enough of a user customer for the first sync: token, filters and per-filter lists. */
function customer(): UserCustomer {
  // Mimics the collection's exact-text query and ignores the query string: with week and month
  // stored, asking for month gives one entry whose dateFilter is month.
  const lists = (texts: string[]) => ({
    filtered: (_query: string, text: string) =>
      texts.filter((t) => t === text).map((t) => ({ dateFilter: t })),
  });
  return {
    accessToken: 'token',
    eventListDateFilter: month,
    eventLists: lists([week, month]),
    drivingSessionListDateFilter: week,
    drivingSessionLists: lists([week]),
    eventAnnouncementListDateFilter: week,
    eventAnnouncementLists: lists([week, month]),
    // Each getter must name the same period as its filter text above, since a step receives both
    // the filter object and the list found by the text.
    getEventListDateFilter: () => new DateFilter(DateFilter.CURRENT_MONTH),
    getDrivingSessionListDateFilter: () => new DateFilter(DateFilter.CURRENT_WEEK),
    getEventAnnouncementListDateFilter: () => new DateFilter(DateFilter.CURRENT_WEEK),
    getMapLocationHistoryDateFilter: () => new DateFilter(DateFilter.CURRENT_WEEK),
  } as unknown as UserCustomer;
}

/** Every step of a sign-in, in the order of the table of the first download. */
const ALL_STEPS = [
  'syncMonitoringLevelData',
  'syncEventTypes',
  'syncEntryTemplates',
  'syncSalaryUnits',
  'syncWorkTasks',
  'syncEvents',
  'syncDrivingClasses',
  'downloadEquipments',
  'syncDrivingSessions',
  'syncMobileTags',
  'syncEventAnnouncementTemplates',
  'syncEventAnnouncements',
  'syncWorkShiftList',
  'downloadOfferedWorkEvents',
  'syncWorkTaskTemplates',
  'syncWorkTaskViewSettings',
  'syncTargetViewSettings',
  'syncWorkPlaceViewSettings',
  'syncAreaContractWorks',
  'syncDeviceSettings',
] as const;

let steps: StepRecorder;
beforeEach(() => {
  // Clearing first drops behaviours and removals made by the previous test, such as an
  // unregistered step.
  SyncStepRegistry.clear();
  steps = recordSyncSteps();
});

describe('syncData', () => {
  // The two booleans are syncData's third and fourth arguments. With both true, the hour-entry
  // case starts only the events and the work-shift list, and none of the shared downloads.
  it.each<[string, string[], boolean, boolean, string[]]>([
    ['no new codes', [], false, false, []],
    ['the map only', [M.MAP_MOBILE], false, false, ['downloadEquipments', 'syncWorkShiftList']],
    [
      'work adding without its object code among the new ones',
      [M.WORK_ADDING_MOBILE],
      false,
      false,
      ['syncWorkShiftList', 'syncWorkTaskTemplates', 'syncWorkTaskViewSettings'],
    ],
    [
      'hour entry whose data the update sync keeps',
      [M.HOUR_ENTRY_MOBILE],
      true,
      true,
      ['syncEvents', 'syncWorkShiftList'],
    ],
    [
      'announcements',
      [M.EVENT_ANNOUNCEMENTS_MOBILE],
      false,
      false,
      [
        'syncMonitoringLevelData',
        'syncWorkTasks',
        // The work-shift list runs beside the announcements' chain.
        'syncEventAnnouncementTemplates',
        'syncWorkShiftList',
        'syncEventAnnouncements',
      ],
    ],
  ])('%s', async (_case, codes, monitoring, hourEntry, expected) => {
    // The names come in starting order, so the expected lists also fix how chains running side by
    // side interleave.
    await syncData(customer(), codes, monitoring, hourEntry);
    expect(steps.names()).toEqual(expected);
  });

  it('at sign-in runs the shared data first, then each feature’s chain in its order', async () => {
    // Holds the steps that have started but not finished; `overlapped` collects those that ever
    // shared time with another.
    const running: string[] = [];
    const overlapped = new Set<string>();
    for (const name of ALL_STEPS) {
      steps.behave(name, async () => {
        running.push(name);
        // When a second step starts, the one already running is marked as well, so both sides of
        // an overlap are recorded.
        if (running.length > 1) running.forEach((n) => overlapped.add(n));
        // The timer keeps a step open long enough for others started together with it to be seen
        // as running.
        await new Promise((resolve) => setTimeout(resolve, 1));
        // Removed by position of its name, because steps may finish in a different order than they
        // started.
        running.splice(running.indexOf(name), 1);
      });
    }
    await syncData(customer(), Object.values(M), false, false);
    const names = steps.names();
    // Sorted, because the order between chains is not fixed here. Equal lists also prove that no
    // step ran twice.
    expect([...names].sort()).toEqual([...ALL_STEPS].sort());
    // The registers beside the hour-entry settings, then the work tasks, then the chains.
    expect(names.slice(0, 5)).toEqual([
      'syncMonitoringLevelData',
      'syncEventTypes',
      'syncEntryTemplates',
      'syncSalaryUnits',
      'syncWorkTasks',
    ]);
    expect(overlapped.has('syncMonitoringLevelData') && overlapped.has('syncEventTypes')).toBe(
      true,
    );
    // The work tasks must run alone: the registers are finished by then and no feature chain has
    // begun.
    expect(overlapped.has('syncWorkTasks')).toBe(false);
    // A step that never ran would have index -1 and seem to come first; the comparison with the
    // full list above rules that out.
    const before = (a: SyncStepName, b: SyncStepName) => names.indexOf(a) < names.indexOf(b);
    expect(before('syncDrivingClasses', 'downloadEquipments')).toBe(true);
    expect(before('downloadEquipments', 'syncDrivingSessions')).toBe(true);
    expect(before('syncEventAnnouncementTemplates', 'syncEventAnnouncements')).toBe(true);
    expect(before('syncWorkTaskTemplates', 'syncWorkTaskViewSettings')).toBe(true);
    expect(before('syncTargetViewSettings', 'syncWorkPlaceViewSettings')).toBe(true);
    // Events and driving classes belong to different chains, which do not wait for each other.
    expect(overlapped.has('syncEvents') && overlapped.has('syncDrivingClasses')).toBe(true);
  });

  it('passes each step its arguments: all registers, unforced lists, a forced work-shift list', async () => {
    await syncData(customer(), Object.values(M), false, false);
    // Keyed by step name, which loses nothing because each step runs once in a full sign-in.
    const args = Object.fromEntries(steps.calls.map((c) => [c.name, c.args]));
    expect(args.syncMonitoringLevelData).toEqual(['token', null]);
    expect(args.syncWorkTasks).toEqual([{ accessToken: 'token', forceUpdate: true }]);
    expect(args.syncMobileTags).toEqual(['token']);
    expect(args.syncWorkShiftList).toEqual([{ forceUpdate: true }]);
    // Each list step gets its own filter and the list stored for that filter's text.
    expect(args.syncEvents).toEqual([
      { dateFilter: new DateFilter(DateFilter.CURRENT_MONTH), eventList: { dateFilter: month } },
    ]);
    // Both a week and a month list are stored for announcements; the week one is expected because
    // the current filter is the week.
    expect(args.syncEventAnnouncements).toEqual([
      {
        dateFilter: new DateFilter(DateFilter.CURRENT_WEEK),
        eventAnnouncementList: { dateFilter: week },
      },
    ]);
  });

  it('stops at a rejecting step: no chain starts another step, and it rejects once all settled', async () => {
    let equipmentsDone = false;
    steps.behave('syncWorkShiftList', () => Promise.reject(undefined));
    // Slower than the rejection next to it, so it is still running when the work-shift list fails.
    steps.behave('downloadEquipments', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      equipmentsDone = true;
    });
    await expect(
      syncData(customer(), [M.MAP_MOBILE, M.WORK_ADDING_MOBILE], false, false),
    ).rejects.toBeUndefined();
    // True by the time syncData has rejected, which proves that it waited for the step still
    // running.
    expect(equipmentsDone).toBe(true);
    // The templates step had already started beside the failing one. Its follower,
    // syncWorkTaskViewSettings, is absent because no chain goes on after a rejection.
    expect(steps.names()).toEqual([
      'downloadEquipments',
      'syncWorkShiftList',
      'syncWorkTaskTemplates',
    ]);
  });

  it('stops before the feature chains when a shared download rejects', async () => {
    steps.behave('syncSalaryUnits', () => Promise.reject(undefined));
    await expect(syncData(customer(), Object.values(M), false, false)).rejects.toBeUndefined();
    // The four shared downloads start side by side, so all appear although one rejects; the fifth,
    // syncWorkTasks, waits for them and never starts.
    expect(steps.names()).toEqual(ALL_STEPS.slice(0, 4));
  });

  // A rejection of these two steps is not passed on: the whole sync resolves and every other step
  // still runs, including syncWorkTaskViewSettings, which follows the templates in its chain.
  it.each(['syncWorkTaskTemplates', 'syncAreaContractWorks'] as const)(
    'goes on after a rejecting %s',
    async (name) => {
      steps.behave(name, () => Promise.reject(undefined));
      await expect(syncData(customer(), Object.values(M), false, false)).resolves.toBeUndefined();
      expect([...steps.names()].sort()).toEqual([...ALL_STEPS].sort());
    },
  );

  it('rejects before any step without a token, and skips steps no feature registered', async () => {
    // Keeps the stub's filters and lists and empties only the token, so the token alone causes the
    // rejection.
    const noToken = { ...customer(), accessToken: '' } as UserCustomer;
    await expect(syncData(noToken, [M.MAP_MOBILE], false, false)).rejects.toBeUndefined();
    await expect(syncData(null, [M.MAP_MOBILE], false, false)).rejects.toBeUndefined();
    // A step without a registration is passed over without an error, and the work-shift list still
    // runs.
    SyncStepRegistry.unregister('downloadEquipments');
    await syncData(customer(), [M.MAP_MOBILE], false, false);
    // The recorder covers the whole test, so this also proves that the two rejected calls above
    // started no step.
    expect(steps.names()).toEqual(['syncWorkShiftList']);
  });
});
