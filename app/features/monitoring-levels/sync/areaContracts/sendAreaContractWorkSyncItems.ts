import { ErrorResponse } from '@/api/ErrorResponse';
import { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { ObjectAreaContractApi } from '@/features/monitoring-levels/api/ObjectAreaContractApi';
import { ObjectAreaContractWorkRequestData } from '@/features/monitoring-levels/api/ObjectAreaContractWorkRequestData';
import { tellRefusal } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { openUpload, watchAnswers } from '@/sync/openUpload';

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
 * for good and is told; an answer naming a work marks it sent; anything else leaves it for a
 * later run, and after an item got no answer the run ends. Never rejects.
 */
export async function sendAreaContractWorkSyncItems(): Promise<void> {
  const upload = openUpload<AreaContractWorkSyncItem>(AreaContractWorkSyncItem.schema.name);
  if (!upload) return;
  const { items, accessToken } = upload;

  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    if (!item.isValid() || item.sync || item.syncError) continue;
    const request = getCompleteAreaContractWorkRequestData(item);
    request.accessToken = accessToken;
    const answer = await ObjectAreaContractApi.requestMarkAsDone(request);
    // Only a lost connection ends the run: another item may still go.
    if (!answer) continue;
    if (!item.isValid()) continue;
    if (answer instanceof ErrorResponse) {
      const failed = tryWrite(() => {
        item.syncError = true;
      });
      if (failed) await tellRefusal(t(TranslationKeys.native_saving_failed), null, answer);
      continue;
    }
    const workId = answer.objectAreaContractWorkId;
    if (workId === undefined || !(workId > 0)) continue;
    tryWrite(() => {
      item.sync = true;
    });
  }
}
