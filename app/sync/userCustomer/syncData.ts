import { ModuleCodes as M } from '@/api/ModuleCodes';
import type { UserCustomer } from '@/database/account/UserCustomer';
import {
  DRIVING_MODULES,
  EQUIPMENT_MODULES,
  EVENT_MODULES,
  FIRST_SYNC_HOUR_ENTRY_MODULES,
  FIRST_SYNC_WORK_TASK_MODULES,
  holdsAny,
  REGISTER_MODULES,
  TAG_MODULES,
} from '@/sync/ModuleSets';
import { SyncStepRegistry as Steps } from '@/sync/SyncStepRegistry';
import { customerLists } from '@/sync/userCustomer/customerLists';

/** The templates and the area-contract works never stop the first download. */
const goOn = (): void => undefined;

/**
 * The first download of the data of newly enabled modules, one feature step after another; a
 * step that rejects ends it, but for the two that never stop it. Steps of features not built
 * are skipped.
 */
export async function syncData(
  userCustomer: UserCustomer | null | undefined,
  newCodes: readonly string[] | null | undefined,
  willUpdateMonitoringLevelData: boolean,
  willUpdateHourEntryData: boolean,
): Promise<void> {
  const accessToken = userCustomer?.accessToken;
  if (!userCustomer || !accessToken) return Promise.reject(undefined);
  if (!newCodes || newCodes.length === 0) return;
  const uc = userCustomer;
  const has = (codes: readonly string[]) => holdsAny(newCodes, codes);
  const hasAll = (...codes: string[]) => codes.every((code) => newCodes.includes(code));

  if (!willUpdateMonitoringLevelData && has(REGISTER_MODULES)) {
    await Steps.get('syncMonitoringLevelData')?.(accessToken, null);
  }
  if (!willUpdateHourEntryData && has(FIRST_SYNC_HOUR_ENTRY_MODULES)) {
    await Steps.get('syncEventTypes')?.({ accessToken });
    await Steps.get('syncEntryTemplates')?.({ accessToken });
    await Steps.get('syncSalaryUnits')?.({ accessToken });
  }
  if (!willUpdateHourEntryData && has(FIRST_SYNC_WORK_TASK_MODULES)) {
    await Steps.get('syncWorkTasks')?.({ accessToken, forceUpdate: true });
  }
  if (has(EVENT_MODULES)) {
    await Steps.get('syncEvents')?.({
      dateFilter: uc.getEventListDateFilter(),
      eventList: customerLists.eventList(uc),
    });
  }
  if (has(DRIVING_MODULES)) await Steps.get('syncDrivingClasses')?.({ accessToken });
  if (has(EQUIPMENT_MODULES)) {
    await Steps.get('downloadEquipments')?.({
      accessToken,
      dateFilter: uc.getMapLocationHistoryDateFilter(),
    });
  }
  if (has(DRIVING_MODULES)) {
    await Steps.get('syncDrivingSessions')?.({
      dateFilter: uc.getDrivingSessionListDateFilter(),
      drivingSessionList: customerLists.drivingSessionList(uc),
    });
  }
  if (has(TAG_MODULES)) await Steps.get('syncMobileTags')?.(accessToken);
  if (hasAll(M.EVENT_ANNOUNCEMENTS_MOBILE)) {
    await Steps.get('syncEventAnnouncementTemplates')?.({ accessToken });
    await Steps.get('syncEventAnnouncements')?.({
      dateFilter: uc.getEventAnnouncementListDateFilter(),
      eventAnnouncementList: customerLists.eventAnnouncementList(uc),
    });
  }
  // Forced: a list refreshed a moment ago must not fail the first download.
  await Steps.get('syncWorkShiftList')?.({ forceUpdate: true });
  if (hasAll(M.VIEW_OFFERED_WORK_EVENTS_MOBILE)) await Steps.get('downloadOfferedWorkEvents')?.();
  if (hasAll(M.WORK_ADDING_MOBILE)) {
    await Steps.get('syncWorkTaskTemplates')?.().catch(goOn);
    await Steps.get('syncWorkTaskViewSettings')?.();
  }
  if (hasAll(M.WORK_ADDING_MOBILE, M.OBJECTS)) await Steps.get('syncTargetViewSettings')?.();
  if (hasAll(M.WORK_ADDING_MOBILE, M.WORK_PLACES)) await Steps.get('syncWorkPlaceViewSettings')?.();
  if (hasAll(M.OBJECT_AREA_CONTRACTS_MOBILE)) {
    await Steps.get('syncAreaContractWorks')?.().catch(goOn);
  }
  if (has([M.DEVICE_SETTINGS_MOBILE, M.DEVICE_SETTINGS_MANAGE])) {
    await Steps.get('syncDeviceSettings')?.();
  }
}
