import { SaveApiRequestData } from '@/api/save/SaveApiRequestData';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { openUpload, watchAnswers } from '@/sync/openUpload';
import type { InsertColumns } from '@/features/monitoring-levels/sync/findStoredInsert';
import { sendInsertOnce } from '@/features/monitoring-levels/sync/sendInsertOnce';

/** Every column a work place's insert may carry. */
const WORK_PLACE_COLUMNS: InsertColumns = {
  model: 'WorkPlace',
  schemaName: WorkPlace.schema.name,
  texts: [
    'Name',
    'FormatName',
    'Address',
    'ContactName',
    'ContactPhone',
    'ContactEmail',
    'WorkGuide',
    'Description',
    'DescriptionExternal',
  ],
  ids: [],
};

function insertRequest(workPlace: WorkPlace, accessToken: string): SaveApiRequestData {
  return SaveApiRequestData.forWorkPlace(
    {
      name: workPlace.name ?? '',
      address: workPlace.address,
      contactName: workPlace.contactName,
      contactPhone: workPlace.contactPhone,
      contactEmail: workPlace.contactEmail,
      workGuide: workPlace.guide,
      description: workPlace.description,
      descriptionExternal: workPlace.externalDescription,
    },
    accessToken,
  );
}

async function sendWorkPlace(
  item: WorkPlaceSyncItem,
  workPlace: WorkPlace,
  accessToken: string,
): Promise<void> {
  const request = insertRequest(workPlace, accessToken);
  await sendInsertOnce(
    item,
    workPlace,
    request,
    WORK_PLACE_COLUMNS,
    t(TranslationKeys.native_failed_to_add_work_place),
    accessToken,
  );
}

/**
 * Sends the work places added on the phone, one insert at a time in stored order, and stores
 * each new server id. A refused insert deactivates the work place for good and is told; without
 * an answer or an id the item waits for a later run, a lost connection ends the run, and one the
 * server keeps failing is told. One that left before without its answer stored is first looked
 * for among the server's work places. Never rejects.
 */
export async function syncWorkPlaces(): Promise<void> {
  const upload = openUpload<WorkPlaceSyncItem>(WorkPlaceSyncItem.schema.name);
  if (!upload) return;
  const { items, accessToken } = upload;

  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    if (!item.isValid() || item.sync || item.syncError) continue;
    const workPlace = item.workPlace[0];
    if (!workPlace) continue;
    const outcome = await answers.send(
      `${WorkPlaceSyncItem.schema.name}:${item.id}`,
      () => sendWorkPlace(item, workPlace, accessToken),
      () => item.isValid() && !item.sync && !item.syncError,
    );
    await tellWaiting(`${WorkPlaceSyncItem.schema.name}:${item.id}`, outcome, () =>
      workPlace.isValid() ? workPlace.name : null,
    );
  }
}
