/*
 * Replaces the feature steps in `SyncStepRegistry` with functions that log their name and
 * arguments, so that a test can check which steps a sync called, in what order and with what. The
 * registered functions and the returned recorder share one call list and one behaviour map, so a
 * behaviour set after registration still takes effect.
 */
import { SyncStepRegistry, type SyncStepMap, type SyncStepName } from '@/sync/SyncStepRegistry';

/**
 * The order matters: `UPLOAD_STEPS` is cut from this list by position.
 */
export const ALL_SYNC_STEPS: readonly SyncStepName[] = [
  'sendDeviceToken',
  'syncWorkPlaces',
  'sendTargetSyncItems',
  'sendWorkTaskSyncItems',
  'sendEventSyncItems',
  'sendDrivingSessionSyncItems',
  'sendEventAnnouncementSyncItems',
  'sendBeaconLocations',
  'sendTravelInvoiceSyncItems',
  'sendAreaContractWorkSyncItems',
  'sendDeviceSettingSyncItems',
  'sendLeaveRequestSyncItems',
  'sendDeviceLogs',
  'syncEquipments',
  'syncAddedWorkTaskAttachments',
  'syncAddedTravelInvoiceAttachments',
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
];

/**
 * Indexes 0 to 15, from `sendDeviceToken` through `syncAddedTravelInvoiceAttachments`. Adding or
 * removing an upload above means changing the 16, or `downloads()` sorts steps wrongly.
 */
export const UPLOAD_STEPS = ALL_SYNC_STEPS.slice(0, 16);

export interface StepCall {
  name: SyncStepName;
  args: unknown[];
}

export interface StepRecorder {
  readonly calls: StepCall[];
  names(): SyncStepName[];
  /** The calls other than the uploads. */
  downloads(): StepCall[];
  /** Makes the step do this instead (after recording the call). */
  behave(name: SyncStepName, run: (...args: unknown[]) => Promise<unknown>): void;
}

/** Registers a recording stand-in for every feature step; `SyncStepRegistry.clear()` undoes it. */
export function recordSyncSteps(): StepRecorder {
  const calls: StepCall[] = [];
  const behaviour = new Map<SyncStepName, (...args: unknown[]) => Promise<unknown>>();
  for (const name of ALL_SYNC_STEPS) {
    const step = (...args: unknown[]) => {
      // Logged before the behaviour runs, so a step made to fail still counts as called.
      calls.push({ name, args });
      // Without a set behaviour the step resolves with undefined.
      return behaviour.get(name)?.(...args) ?? Promise.resolve();
    };
    SyncStepRegistry.register(name, step as SyncStepMap[typeof name]);
  }
  return {
    calls,
    names: () => calls.map((call) => call.name),
    downloads: () => calls.filter((call) => !UPLOAD_STEPS.includes(call.name)),
    // A later call for the same step replaces the earlier behaviour.
    behave: (name, run) => behaviour.set(name, run),
  };
}
