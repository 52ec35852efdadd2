import { ErrorResponse } from '@/api/ErrorResponse';
import { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { ObjectAreaContractApi } from '@/features/monitoring-levels/api/ObjectAreaContractApi';
import { ObjectAreaContractWorkRequestData } from '@/features/monitoring-levels/api/ObjectAreaContractWorkRequestData';
import { openUpload } from '@/sync/openUpload';

/** The done-mark body of the item; without a work id when its work is no longer stored. */
export function getCompleteAreaContractWorkRequestData(
  item: AreaContractWorkSyncItem,
): ObjectAreaContractWorkRequestData {
  const work = item.areaContractWork[0];
  return new ObjectAreaContractWorkRequestData({
    ...(work && { objectAreaContractWorkId: work.remoteId }),
    personnelId: item.personId ?? null,
    equipmentId: item.equipmentId ?? null,
    occurred: item.occurred ?? null,
  });
}

/**
 * Sends the pending done-marks, one at a time in stored order. An error answer fails the item
 * for good; an answer naming a work marks it sent; anything else leaves it for a later run.
 * Never rejects.
 */
export async function sendAreaContractWorkSyncItems(): Promise<void> {
  const upload = openUpload<AreaContractWorkSyncItem>(AreaContractWorkSyncItem.schema.name);
  if (!upload) return;
  const { items, accessToken } = upload;

  for (const item of items) {
    if (!item.isValid() || item.sync || item.syncError) continue;
    const request = getCompleteAreaContractWorkRequestData(item);
    request.accessToken = accessToken;
    const answer = await ObjectAreaContractApi.requestMarkAsDone(request);
    if (!answer || !item.isValid()) continue;
    if (answer instanceof ErrorResponse) {
      tryWrite(() => {
        item.syncError = true;
      });
      continue;
    }
    const workId = answer.objectAreaContractWorkId;
    if (workId === undefined || !(workId > 0)) continue;
    tryWrite(() => {
      item.sync = true;
    });
  }
}
