import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { tryWrite } from '@/database/tryWrite';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { DeviceLogExtraData } from '@/features/domain/devices/api/DeviceLogExtraData';
import { DeviceLogRequestData } from '@/features/domain/devices/api/DeviceLogRequestData';
import { DeviceInfo } from '@/platform/device-info';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { ZonedServerTime } from '@/utils/ZonedServerTime';
import { openUpload } from '@/sync/openUpload';

/** Rows per request, so that a long offline backlog travels in bounded posts. */
export const DEVICE_LOG_BATCH_SIZE = 50;

function extraDataOf(row: DeviceLog): DeviceLogExtraData | undefined {
  if (row.event) return DeviceLogExtraData.ofEvent(row.event);
  if (row.inputType) return DeviceLogExtraData.ofInputType(row.inputType);
  return undefined;
}

function requestOf(row: DeviceLog, userId: number, deviceIdentifier: string): DeviceLogRequestData {
  // One row's texts are in one zone: that of its event's texts, when it records an event.
  const zone = row.event?.timeZone ?? null;
  return new DeviceLogRequestData({
    occurred:
      row.occurred != null
        ? ZonedServerTime.formatDateTime(row.occurred, zone)
        : DateTimeUtil.formatDateTime(row.occurred),
    logAction: row.action,
    result: row.result,
    description: row.description,
    versionCode: row.versionCode,
    userId,
    tagIdentifier: row.tagIdentifier,
    serverReceived:
      row.serverReceived != null
        ? ZonedServerTime.formatDateTime(row.serverReceived, zone)
        : undefined,
    additionalInformation: extraDataOf(row),
    // Each row names the device itself, as the platform gives the id.
    deviceIdentifier,
  });
}

/** Sends one batch; true when the server answered, and then its rows are marked sent. */
async function sendBatch(token: string, batch: [DeviceLog, DeviceLogRequestData][]) {
  const answered = await DeviceApi.requestAddDeviceLogs(
    new MultiRequestData(
      token,
      batch.map(([, request]) => request),
    ),
  );
  if (!answered) return false;
  tryWrite(() => {
    for (const [row] of batch) if (row.isValid()) row.sync = true;
  });
  return true;
}

/**
 * Uploads the releasable device-log rows of the protocol's actions in stored order, in batches of 50. A batch without an
 * answer ends the run: it and every later row wait for the next one. Every row of an answered
 * batch counts as sent; the per-row answers are not read.
 */
export async function sendDeviceLogs(): Promise<void> {
  const upload = openUpload<DeviceLog>(DeviceLog.schema.name, {
    where: ['sync = $0 AND allowSync = $1', false, true],
  });
  if (!upload) return;
  const { items: rows, accessToken: token } = upload;
  const deviceIdentifier = String(await DeviceInfo.getUniqueId());
  const userId = Session.getUser()?.remoteId ?? 0;
  if (!(userId > 0)) return;

  let batch: [DeviceLog, DeviceLogRequestData][] = [];
  for (const row of rows) {
    // A row of an action the protocol does not define (an earlier version wrote some) stays here.
    if (!row.isValid() || !DeviceLog.ACTIONS.has(row.action ?? '')) continue;
    batch.push([row, requestOf(row, userId, deviceIdentifier)]);
    if (batch.length === DEVICE_LOG_BATCH_SIZE) {
      if (!(await sendBatch(token, batch))) return;
      batch = [];
    }
  }
  if (batch.length > 0) await sendBatch(token, batch);
}
