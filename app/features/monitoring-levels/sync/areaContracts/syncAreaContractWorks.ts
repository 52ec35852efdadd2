import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { JsonValue } from '@/api/JsonUtil';
import { readServerTime } from '@/api/readServerTime';
import { Database } from '@/database/Database';
import { AreaContractLog } from '@/database/driving/AreaContractLog';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import { COLOR_MODE_CONTRACT, type Target } from '@/database/registers/Target';
import { tryWrite } from '@/database/tryWrite';
import { ObjectAreaContractLogApi } from '@/features/monitoring-levels/api/ObjectAreaContractLogApi';
import { ObjectAreaContractLogRequestData } from '@/features/monitoring-levels/api/ObjectAreaContractLogRequestData';
import type { ObjectAreaContractLogResponse } from '@/features/monitoring-levels/api/ObjectAreaContractLogResponse';
import { ObjectAreaContractWorkResponse } from '@/features/monitoring-levels/api/ObjectAreaContractWorkResponse';
import { integerOf } from '@/features/monitoring-levels/sync/integerOf';
import { Session } from '@/storage/Session';
import { answerMayOverwrite, hasUnsentChange } from '@/sync/answerRules';
import { RemoteIndex } from '@/sync/RemoteIndex';

type WorkRow = ObjectAreaContractWorkResponse;

/** A positive server id read as a decimal integer; undefined otherwise. */
function serverId(value: JsonValue | undefined): number | undefined {
  const id = integerOf(value);
  return id !== undefined && id > 0 ? id : undefined;
}

/**
 * Reads the logs of the rows' area contracts and attaches each to the first row of its work
 * ("ID" compared as it arrives). Skipped for a single row without an area contract. Rejects
 * when the read fails; an answer without rows leaves the rows without logs.
 */
export async function getAreaContractLogs(
  rows: WorkRow[],
  accessToken: string,
): Promise<WorkRow[]> {
  if (rows.length === 1 && serverId(rows[0].areaContractId) === undefined) return rows;
  const request = new ObjectAreaContractLogRequestData({
    accessToken,
    objectAreaContractId: rows.map((row) => row.areaContractId),
  });
  const logs = await ObjectAreaContractLogApi.requestLogs(request);
  for (const log of logs ?? []) {
    const workId = log.objectAreaContractWorkId;
    if (workId === undefined || workId === null || workId === '') continue;
    rows.find((row) => row.id === workId)?.areaContractLogs.push(log);
  }
  return rows;
}

/**
 * Stores one log row (inside the caller's write); none for a row without id or without a
 * readable "Occurred".
 */
export function saveAreaContractLog(
  row: ObjectAreaContractLogResponse,
  stored: RemoteIndex<AreaContractLog>,
): AreaContractLog | null {
  const id = serverId(row.id);
  const occurred = readServerTime(row.occurred);
  if (id === undefined || occurred === null) return null;
  const log = stored.findOrCreate(id);
  log.contractRemoteId = integerOf(row.contractId) ?? 0;
  log.personRemoteId = integerOf(row.personnelId) ?? 0;
  log.equipmentRemoteId = integerOf(row.equipmentId) ?? null;
  log.type = row.type ?? '';
  log.occurred = occurred;
  log.description = row.description ?? '';
  log.objectAreaContractWorkRemoteId = integerOf(row.objectAreaContractWorkId) ?? 0;
  log.name = row.name ?? '';
  return log;
}

function applyWork(work: AreaContractWork, row: WorkRow, logs: RemoteIndex<AreaContractLog>) {
  work.workActive = row.workActive;
  work.contractRemoteId = integerOf(row.contractId) ?? null;
  work.areaContractRemoteId = integerOf(row.areaContractId) ?? 0;
  work.contractStartDate = row.contractStartDate ?? null;
  work.contractEndDate = row.contractEndDate ?? null;
  work.workTaskRemoteId = integerOf(row.workTaskId) ?? 0;
  work.drivingClassRemoteId = integerOf(row.drivingClassId) ?? 0;
  work.requireManualCompletion = row.requireManualCompletion;
  work.onBreak = row.onBreak;
  work.areaContractLogs.splice(0, work.areaContractLogs.length);
  for (const logRow of row.areaContractLogs) {
    const log = saveAreaContractLog(logRow, logs);
    if (log) work.areaContractLogs.push(log);
  }
}

/** The work's done-marks that may still reach the server; a refused one is final. */
const doneMarks = (work: AreaContractWork) =>
  Array.from(work.syncItems).filter((item) => item.syncError !== true);

function storeWorks(targets: Target[], rows: WorkRow[]): void {
  tryWrite(() => {
    const ids = new Set(rows.map((row) => serverId(row.id)).filter((id) => id !== undefined));
    const works = Database.objects<AreaContractWork>(AreaContractWork.schema.name);
    // A work whose done-mark waits stays, or the mark would go out without its work.
    Database.delete(
      works.filter((work) => !ids.has(work.remoteId) && !hasUnsentChange(doneMarks(work))),
    );
    const stored = new RemoteIndex<AreaContractWork>(AreaContractWork.schema);
    const logs = new RemoteIndex<AreaContractLog>(AreaContractLog.schema);
    for (const target of targets) {
      target.areaContractWorks.splice(0, target.areaContractWorks.length);
      if (target.colorMode !== COLOR_MODE_CONTRACT) continue;
      for (const row of rows) {
        const id = serverId(row.id);
        if (id === undefined || integerOf(row.targetId) !== target.remoteId) continue;
        const work = stored.findOrCreate(id);
        // The answer is older than a done-mark still waiting to be sent.
        if (answerMayOverwrite(doneMarks(work))) applyWork(work, row, logs);
        target.areaContractWorks.push(work);
      }
    }
  });
}

/**
 * Downloads the area-contract works with their logs onto the user customer's objects in colour
 * mode "contract". A failed read or no rows changes nothing. Rejects only when the log read
 * fails, before anything is stored.
 */
export async function syncAreaContractWorks(): Promise<void> {
  const userCustomer = Session.getUserCustomer();
  const accessToken = userCustomer?.accessToken;
  if (!userCustomer || !accessToken) return;
  const targets = Array.from(userCustomer.getTargets()).filter((target) => target.remoteId > 0);
  if (targets.length === 0) return;
  const request = new CollectionRequestData({
    model: 'ObjectAreaContractWork',
    action: 'get_object_area_contract_works',
    fields: ObjectAreaContractWorkResponse.FIELDS,
    accessToken,
  });
  const rows = await CollectionApi.requestCollectionList(request, ObjectAreaContractWorkResponse);
  if (!rows || rows.length === 0) return;
  await getAreaContractLogs(rows, accessToken);
  if (!userCustomer.isValid()) return;
  storeWorks(
    targets.filter((target) => target.isValid()),
    rows,
  );
}
