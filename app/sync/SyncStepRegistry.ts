import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import type { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import type { EventList } from '@/database/events/EventList';
import type { DateFilter } from '@/database/filters/DateFilter';

type Upload = () => Promise<void>;
type TokenStep = (params: { accessToken: string }) => Promise<void>;
type Refresh = () => Promise<void>;

/**
 * The uploads and downloads that features run for the update sync, the first sync of newly
 * enabled modules and the shell, by name. Each feature registers its own; a step not registered
 * is skipped.
 */
export interface SyncStepMap {
  sendDeviceToken: Upload;
  sendEventSyncItems: Upload;
  sendDrivingSessionSyncItems: Upload;
  sendEventAnnouncementSyncItems: Upload;
  sendBeaconLocations: Upload;
  sendWorkTaskSyncItems: Upload;
  sendTravelInvoiceSyncItems: Upload;
  sendAreaContractWorkSyncItems: Upload;
  sendDeviceSettingSyncItems: Upload;
  sendLeaveRequestSyncItems: Upload;
  sendDeviceLogs: Upload;
  syncEquipments: Upload;
  sendTargetSyncItems: Upload;
  syncWorkPlaces: Upload;
  syncAddedWorkTaskAttachments: (params: { forceUpdate: boolean }) => Promise<void>;
  syncAddedTravelInvoiceAttachments: (params: { forceUpdate: boolean }) => Promise<void>;

  /** No list (or an empty one) means all eight registers. */
  syncMonitoringLevelData: (accessToken: string, registers?: string[] | null) => Promise<void>;
  syncEventTypes: TokenStep;
  syncWorkTasks: (params: { accessToken: string; forceUpdate: boolean }) => Promise<void>;
  syncEntryTemplates: TokenStep;
  syncSalaryUnits: TokenStep;
  syncEvents: (params: {
    forceUpdate?: boolean;
    dateFilter: DateFilter | null;
    eventList: EventList | null;
  }) => Promise<void>;
  syncDrivingClasses: TokenStep;
  downloadEquipments: (params: {
    accessToken: string;
    dateFilter: DateFilter | null;
  }) => Promise<void>;
  syncDrivingSessions: (params: {
    forceUpdate?: boolean;
    dateFilter: DateFilter | null;
    drivingSessionList: DrivingSessionList | null;
  }) => Promise<void>;
  syncWorkShiftList: (params: { forceUpdate: boolean }) => Promise<unknown>;
  syncTravelInvoices: (params: { forceUpdate: boolean }) => Promise<void>;
  /** Takes the token itself. */
  syncMobileTags: (accessToken: string) => Promise<void>;
  syncEventAnnouncementTemplates: TokenStep;
  syncEventAnnouncements: (params: {
    forceUpdate?: boolean;
    dateFilter: DateFilter | null;
    eventAnnouncementList: EventAnnouncementList | null;
  }) => Promise<void>;
  downloadOfferedWorkEvents: Refresh;
  syncWorkTaskTemplates: Refresh;
  syncWorkTaskViewSettings: Refresh;
  syncTargetViewSettings: Refresh;
  syncWorkPlaceViewSettings: Refresh;
  syncAreaContractWorks: Refresh;
  downloadStandbyCalendars: (params: {
    dateFilterStr: string | null;
    forceUpdate: boolean;
  }) => Promise<void>;
  syncDeviceSettings: Refresh;
  /** The person's open events alone (a launch tag waits for them); never rejects. */
  syncOngoingEvents: (params: {
    user: User | null | undefined;
    person: Person | null | undefined;
  }) => Promise<void>;
}

export type SyncStepName = keyof SyncStepMap;

const steps = new Map<SyncStepName, SyncStepMap[SyncStepName]>();

export class SyncStepRegistry {
  /** Registers (or replaces) the feature's step under its name. */
  static register<N extends SyncStepName>(name: N, step: SyncStepMap[N]): void {
    steps.set(name, step);
  }

  static unregister(name: SyncStepName): void {
    steps.delete(name);
  }

  static get<N extends SyncStepName>(name: N): SyncStepMap[N] | undefined {
    return steps.get(name) as SyncStepMap[N] | undefined;
  }

  /** Forgets every step (tests). */
  static clear(): void {
    steps.clear();
  }
}
