import { ErrorResponse } from '@/api/ErrorResponse';
import { SaveApi } from '@/api/save/SaveApi';
import { SaveApiRequestData } from '@/api/save/SaveApiRequestData';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { writeOrReject } from '@/database/tryWrite';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { openUpload, watchAnswers } from '@/sync/openUpload';
import { adoptPulledCopies } from '@/sync/adoptPulledCopies';
import { resumeCreate, sentCopy } from '@/sync/resumeCreate';
import {
  findStoredInsert,
  type InsertColumns,
} from '@/features/monitoring-levels/sync/findStoredInsert';

const ignore = () => undefined;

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
  // An earlier try may have left without its answer stored: the server may hold the place.
  const found = await resumeCreate(item, sentCopy(request), (sent) =>
    findStoredInsert(WORK_PLACE_COLUMNS, sent, accessToken),
  );
  if (found === null) return;
  if (found > 0) {
    await writeOrReject(() => {
      item.sync = true;
      workPlace.remoteId = found;
      adoptPulledCopies(WorkPlace.schema.name, workPlace, found);
    }).catch(ignore);
    return;
  }
  const answer = await SaveApi.requestInsert(request);
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    const refused = await writeOrReject(() => {
      item.syncError = true;
      workPlace.active = false;
    }).then(
      () => true,
      () => false,
    );
    if (refused) {
      await tellRefusal(t(TranslationKeys.native_failed_to_add_work_place), workPlace.name, answer);
    }
    return;
  }
  const insertId = answer.insertId;
  if (insertId === undefined || !(insertId > 0)) return;
  await writeOrReject(() => {
    item.sync = true;
    workPlace.remoteId = insertId;
  }).catch(ignore);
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
