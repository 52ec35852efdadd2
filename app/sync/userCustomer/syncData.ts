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

type Step = () => Promise<unknown> | undefined;

/**
 * Runs the chains side by side, each one step after another. A rejecting step ends its chain
 * and keeps every chain from starting another step; the run rejects once the steps already
 * started have settled, so that nothing writes after the caller has heard of the failure.
 */
async function runChains(chains: Step[][]): Promise<void> {
  let failed = false;
  const results = await Promise.allSettled(
    chains.map(async (chain) => {
      for (const step of chain) {
        if (failed) return;
        try {
          await step();
        } catch (error) {
          failed = true;
          throw error;
        }
      }
    }),
  );
  if (results.some((result) => result.status === 'rejected')) return Promise.reject(undefined);
}

/**
 * The first download of the data of newly enabled modules. The registers (beside the hour-entry
 * settings) and then the work tasks come first, since the later downloads link their rows to
 * them; then each feature's downloads run as a chain of their own, side by side with the others
 * (sign-in waits for all of them). A step that rejects ends it, but for the two that
 * never stop it. Steps of features not built are skipped.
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

  // The registers and the hour-entry settings link nothing of each other's.
  const shared: Step[][] = [[], []];
  if (!willUpdateMonitoringLevelData && has(REGISTER_MODULES)) {
    shared[0].push(() => Steps.get('syncMonitoringLevelData')?.(accessToken, null));
  }
  if (!willUpdateHourEntryData && has(FIRST_SYNC_HOUR_ENTRY_MODULES)) {
    shared[1].push(
      () => Steps.get('syncEventTypes')?.({ accessToken }),
      () => Steps.get('syncEntryTemplates')?.({ accessToken }),
      () => Steps.get('syncSalaryUnits')?.({ accessToken }),
    );
  }
  await runChains(shared);
  // The work tasks link the registers and the entry templates.
  if (!willUpdateHourEntryData && has(FIRST_SYNC_WORK_TASK_MODULES)) {
    await Steps.get('syncWorkTasks')?.({ accessToken, forceUpdate: true });
  }

  const chains: Step[][] = [];
  if (has(EVENT_MODULES)) {
    chains.push([
      () =>
        Steps.get('syncEvents')?.({
          dateFilter: uc.getEventListDateFilter(),
          eventList: customerLists.eventList(uc),
        }),
    ]);
  }
  const driving: Step[] = [];
  if (has(DRIVING_MODULES)) driving.push(() => Steps.get('syncDrivingClasses')?.({ accessToken }));
  if (has(EQUIPMENT_MODULES)) {
    driving.push(() =>
      Steps.get('downloadEquipments')?.({
        accessToken,
        dateFilter: uc.getMapLocationHistoryDateFilter(),
      }),
    );
  }
  if (has(DRIVING_MODULES)) {
    driving.push(() =>
      Steps.get('syncDrivingSessions')?.({
        dateFilter: uc.getDrivingSessionListDateFilter(),
        drivingSessionList: customerLists.drivingSessionList(uc),
      }),
    );
  }
  chains.push(driving);
  if (has(TAG_MODULES)) chains.push([() => Steps.get('syncMobileTags')?.(accessToken)]);
  if (hasAll(M.EVENT_ANNOUNCEMENTS_MOBILE)) {
    chains.push([
      () => Steps.get('syncEventAnnouncementTemplates')?.({ accessToken }),
      () =>
        Steps.get('syncEventAnnouncements')?.({
          dateFilter: uc.getEventAnnouncementListDateFilter(),
          eventAnnouncementList: customerLists.eventAnnouncementList(uc),
        }),
    ]);
  }
  // Forced: a list refreshed a moment ago must not fail the first download.
  chains.push([() => Steps.get('syncWorkShiftList')?.({ forceUpdate: true })]);
  if (hasAll(M.VIEW_OFFERED_WORK_EVENTS_MOBILE)) {
    chains.push([() => Steps.get('downloadOfferedWorkEvents')?.()]);
  }
  const workAdding: Step[] = [];
  if (hasAll(M.WORK_ADDING_MOBILE)) {
    workAdding.push(
      () => Steps.get('syncWorkTaskTemplates')?.().catch(goOn),
      () => Steps.get('syncWorkTaskViewSettings')?.(),
    );
  }
  if (hasAll(M.WORK_ADDING_MOBILE, M.OBJECTS)) {
    workAdding.push(() => Steps.get('syncTargetViewSettings')?.());
  }
  if (hasAll(M.WORK_ADDING_MOBILE, M.WORK_PLACES)) {
    workAdding.push(() => Steps.get('syncWorkPlaceViewSettings')?.());
  }
  chains.push(workAdding);
  if (hasAll(M.OBJECT_AREA_CONTRACTS_MOBILE)) {
    chains.push([() => Steps.get('syncAreaContractWorks')?.().catch(goOn)]);
  }
  if (has([M.DEVICE_SETTINGS_MOBILE, M.DEVICE_SETTINGS_MANAGE])) {
    chains.push([() => Steps.get('syncDeviceSettings')?.()]);
  }
  await runChains(chains.filter((chain) => chain.length > 0));
}
