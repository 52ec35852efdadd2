import { ModuleCodes as M } from '@/api/ModuleCodes';
import { Session } from '@/storage/Session';
import { holdsAny, REGISTER_MODULES, UPDATE_HOUR_ENTRY_MODULES } from '@/sync/ModuleSets';
import {
  SyncStepRegistry as Steps,
  type SyncStepMap,
  type SyncStepName,
} from '@/sync/SyncStepRegistry';
import { customerLists } from '@/sync/userCustomer/customerLists';

/** What a run of the update sync's feature downloads knows when it decides each row. */
export interface DownloadState {
  /** Forced: every row whose modules are on runs, whatever changed. */
  forced: boolean;
  updatedTables: readonly string[];
  accessToken: string;
  modules: readonly string[];
  /** The user, and with it the person, was downloaded again in this run. */
  userResynced: boolean;
  personResynced: boolean;
}

/** One feature download of the update sync. */
interface DownloadRow {
  step: SyncStepName;
  /** The changed tables that call for it (any of them). */
  tables: readonly string[];
  /** One of these modules must be on; absent: no module is asked. */
  anyModule?: readonly string[];
  /** Each of these must be on too. */
  everyModule?: readonly string[];
  /** What else calls for it, beside its tables. */
  also?: (state: DownloadState) => boolean;
  /** Whether it runs at all; overrides the tables (the registers decide by their own list). */
  when?: (state: DownloadState) => boolean;
  run: (state: DownloadState) => Promise<unknown> | undefined;
}

type StepCall<N extends SyncStepName> = (state: DownloadState) => Parameters<SyncStepMap[N]>;

function row<N extends SyncStepName>(
  step: N,
  rule: Omit<DownloadRow, 'step' | 'run'>,
  args: StepCall<N>,
): DownloadRow {
  const run = (state: DownloadState) => {
    const found = Steps.get(step) as
      ((...params: Parameters<SyncStepMap[N]>) => Promise<unknown>) | undefined;
    return found?.(...args(state));
  };
  return { step, ...rule, run };
}

const changed = (state: DownloadState, tables: readonly string[]) =>
  state.forced || tables.some((table) => state.updatedTables.includes(table));

const RIGHTS_TABLES = ['user_work_place_right', 'user_division_right', 'user_object_right'];
const EVENT_TABLES = ['time_event', 'time_event_row'];
const VIEW_SETTING_TABLES = [
  'mate_view',
  'mate_view_table',
  'mate_view_role',
  'mate_view_card_tab',
  'mate_view_card_tab_field',
];
const ENTRY_TEMPLATE_TABLES = [
  'entry_template',
  'entry_template_field_setting',
  'entry_template_role',
  'entry_template_event_type',
];
const ANNOUNCEMENT_TEMPLATE_TABLES = [
  'event_announcement_template',
  'event_announcement_template_field',
  'event_announcement_template_role',
  'event_announcement_template_announcement_class',
  'event_announcement_template_notify_superior',
];

const rightsChanged = (state: DownloadState) => changed(state, RIGHTS_TABLES);
const rightsOrPerson = (state: DownloadState) => rightsChanged(state) || state.personResynced;

/** The registers asked again: each by its own table, the rights, and for some the person. */
function changedRegisters(state: DownloadState): string[] {
  const registers: [string, string[], boolean][] = [
    ['Object', ['object'], true],
    ['WorkJob', ['work_job'], true],
    ['WorkPlace', ['work_place'], false],
    ['CostPool', ['cost_pool'], true],
    ['Product', ['product', 'product_pricing'], false],
    ['Project', ['project'], false],
    ['Division', ['division'], false],
    ['Intendent', ['intendent'], false],
  ];
  return registers
    .filter(
      ([, tables, byPerson]) =>
        rightsChanged(state) || (byPerson && state.personResynced) || changed(state, tables),
    )
    .map(([name]) => name);
}

const current = () => Session.getUserCustomer();

/**
 * The feature downloads of the update sync, in the order they run: a row names its step, the
 * changed tables and the modules that call for it, and the step's arguments. A new download is
 * one row here (and its step's name in `SyncStepMap`).
 */
export const UPDATE_SYNC_DOWNLOADS: readonly DownloadRow[] = [
  row(
    'syncMonitoringLevelData',
    { tables: [], anyModule: REGISTER_MODULES, when: (s) => changedRegisters(s).length > 0 },
    (s) => [s.accessToken, changedRegisters(s)],
  ),
  row(
    'syncEventTypes',
    { tables: ['time_event_setting'], anyModule: UPDATE_HOUR_ENTRY_MODULES },
    (s) => [{ accessToken: s.accessToken }],
  ),
  row(
    'syncWorkTasks',
    { tables: ['work_task'], anyModule: UPDATE_HOUR_ENTRY_MODULES, also: rightsOrPerson },
    (s) => [{ accessToken: s.accessToken, forceUpdate: true }],
  ),
  row(
    'syncEntryTemplates',
    {
      tables: ENTRY_TEMPLATE_TABLES,
      anyModule: UPDATE_HOUR_ENTRY_MODULES,
      also: (s) => s.userResynced,
    },
    (s) => [{ accessToken: s.accessToken }],
  ),
  row(
    'syncSalaryUnits',
    { tables: ['salary_unit', 'salary_unit_tailor'], anyModule: UPDATE_HOUR_ENTRY_MODULES },
    (s) => [{ accessToken: s.accessToken }],
  ),
  row(
    'syncEvents',
    {
      tables: EVENT_TABLES,
      anyModule: [
        M.EVENT_LIST_MOBILE,
        M.HOUR_ENTRY_MOBILE,
        M.NFC_HOUR_ENTRY_MOBILE,
        M.QR_CODE_HOUR_ENTRY_MOBILE,
        M.WORKS_MOBILE,
      ],
    },
    () => {
      const uc = current();
      return [
        {
          forceUpdate: true,
          dateFilter: uc?.getEventListDateFilter() ?? null,
          eventList: uc ? customerLists.eventList(uc) : null,
        },
      ];
    },
  ),
  row(
    'syncDrivingClasses',
    {
      tables: ['gps_classification'],
      anyModule: [M.DRIVERS_JOURNAL_MOBILE, M.REALTIME_TRACKING_MOBILE],
    },
    (s) => [{ accessToken: s.accessToken }],
  ),
  row(
    'downloadEquipments',
    {
      tables: ['equipment', 'equipment_log'],
      anyModule: [
        M.DRIVERS_JOURNAL_MOBILE,
        M.VEHICLE_DRIVER_CHANGING_NFC_MOBILE,
        M.VEHICLE_DRIVER_CHANGING_QR_MOBILE,
        M.MAP_MOBILE,
        M.REALTIME_TRACKING_MOBILE,
      ],
    },
    (s) => [
      {
        accessToken: s.accessToken,
        dateFilter: current()?.getMapLocationHistoryDateFilter() ?? null,
      },
    ],
  ),
  row(
    'syncDrivingSessions',
    { tables: EVENT_TABLES, anyModule: [M.DRIVERS_JOURNAL_MOBILE, M.REALTIME_TRACKING_MOBILE] },
    () => {
      const uc = current();
      return [
        {
          forceUpdate: true,
          dateFilter: uc?.getDrivingSessionListDateFilter() ?? null,
          drivingSessionList: uc ? customerLists.drivingSessionList(uc) : null,
        },
      ];
    },
  ),
  row('syncWorkShiftList', { tables: EVENT_TABLES }, () => [{ forceUpdate: true }]),
  row('syncTravelInvoices', { tables: EVENT_TABLES, anyModule: [M.TRAVEL_INVOICES_MOBILE] }, () => [
    { forceUpdate: true },
  ]),
  row(
    'syncMobileTags',
    {
      tables: ['mobile_tag'],
      anyModule: [
        M.NFC_HOUR_ENTRY_MOBILE,
        M.QR_CODE_HOUR_ENTRY_MOBILE,
        M.VEHICLE_DRIVER_CHANGING_NFC_MOBILE,
        M.VEHICLE_DRIVER_CHANGING_QR_MOBILE,
      ],
    },
    (s) => [s.accessToken],
  ),
  row(
    'syncEventAnnouncementTemplates',
    {
      tables: ANNOUNCEMENT_TEMPLATE_TABLES,
      anyModule: [M.EVENT_ANNOUNCEMENTS_MOBILE],
      also: (s) => s.userResynced,
    },
    (s) => [{ accessToken: s.accessToken }],
  ),
  row(
    'syncEventAnnouncements',
    { tables: ['announcement_log'], anyModule: [M.EVENT_ANNOUNCEMENTS_MOBILE] },
    () => {
      const uc = current();
      return [
        {
          forceUpdate: true,
          dateFilter: uc?.getEventAnnouncementListDateFilter() ?? null,
          eventAnnouncementList: uc ? customerLists.eventAnnouncementList(uc) : null,
        },
      ];
    },
  ),
  row(
    'downloadOfferedWorkEvents',
    { tables: ['time_event'], anyModule: [M.VIEW_OFFERED_WORK_EVENTS_MOBILE] },
    () => [],
  ),
  row(
    'syncWorkTaskTemplates',
    { tables: ['work_task'], anyModule: [M.WORK_ADDING_MOBILE] },
    () => [],
  ),
  row(
    'syncWorkTaskViewSettings',
    { tables: VIEW_SETTING_TABLES, anyModule: [M.WORK_ADDING_MOBILE] },
    () => [],
  ),
  row(
    'syncTargetViewSettings',
    { tables: VIEW_SETTING_TABLES, anyModule: [M.WORK_ADDING_MOBILE], everyModule: [M.OBJECTS] },
    () => [],
  ),
  row(
    'syncWorkPlaceViewSettings',
    {
      tables: VIEW_SETTING_TABLES,
      anyModule: [M.WORK_ADDING_MOBILE],
      everyModule: [M.WORK_PLACES],
    },
    () => [],
  ),
  row(
    'syncAreaContractWorks',
    { tables: ['object_area_contract_work'], anyModule: [M.OBJECT_AREA_CONTRACTS_MOBILE] },
    () => [],
  ),
  row(
    'downloadStandbyCalendars',
    {
      tables: ['standby_calendar', 'standby_calendar_shift'],
      anyModule: [M.STANDBY_CALENDAR_MOBILE],
    },
    () => [
      { dateFilterStr: current()?.standbyCalendarShiftListDateFilter ?? null, forceUpdate: true },
    ],
  ),
  row(
    'syncDeviceSettings',
    {
      tables: ['device_setting'],
      anyModule: [M.DEVICE_SETTINGS_MOBILE, M.DEVICE_SETTINGS_MANAGE],
    },
    () => [],
  ),
];

/** Whether a row's step runs in this run. */
export function calledFor(download: DownloadRow, state: DownloadState): boolean {
  if (download.anyModule && !holdsAny(state.modules, download.anyModule)) return false;
  if (download.everyModule && !download.everyModule.every((code) => state.modules.includes(code))) {
    return false;
  }
  if (download.when) return download.when(state);
  return changed(state, download.tables) || download.also?.(state) === true;
}

/** Runs the feature downloads one after another; rejects as the first failing step does. */
export async function runFeatureDownloads(state: DownloadState): Promise<void> {
  for (const download of UPDATE_SYNC_DOWNLOADS) {
    if (calledFor(download, state)) await download.run(state);
  }
}
