import { SaveApiRequestData } from '@/api/save/SaveApiRequestData';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';
import { tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { openUpload, watchAnswers } from '@/sync/openUpload';
import { Target } from '@/database/registers/Target';
import type { InsertColumns } from '@/features/monitoring-levels/sync/findStoredInsert';
import { sendInsertOnce } from '@/features/monitoring-levels/sync/sendInsertOnce';

/** Every column an object's insert may carry. */
const OBJECT_COLUMNS: InsertColumns = {
  model: 'Object',
  schemaName: Target.schema.name,
  texts: ['Name', 'FormatName', 'Address', 'Phone', 'Description', 'WorkGuide'],
  ids: ['WorkPlaceID'],
};

/** A work place added on the phone whose own insert the server refused. */
function isRefused(workPlace: WorkPlace): boolean {
  return Array.from(workPlace.syncItems).some((item) => item.syncError === true);
}

/**
 * The insert of the item's object; null while the object waits for its work place's server id
 * (a work place added on the phone and not yet uploaded), or without an object or a token. An
 * object whose work place was refused goes without it: the refusal was told, and the object and
 * the tasks made with it must not wait for a server id that never comes.
 */
export function getSaveNewTargetRequestData(item: TargetSyncItem): SaveApiRequestData | null {
  const target = item.target[0];
  const accessToken = Session.getUserCustomer()?.accessToken;
  if (!target || !accessToken) return null;
  const linked = target.workPlace;
  const workPlace = linked && isRefused(linked) ? null : linked;
  if (workPlace && !(workPlace.remoteId > 0)) return null;
  return SaveApiRequestData.forObject(
    {
      name: target.name ?? '',
      address: target.address,
      phone: target.phone,
      description: target.description,
      workGuide: target.guide,
      workPlaceRemoteId: workPlace?.remoteId ?? null,
    },
    accessToken,
  );
}

async function sendTarget(
  item: TargetSyncItem,
  target: Target,
  request: SaveApiRequestData,
  accessToken: string,
): Promise<void> {
  await sendInsertOnce(
    item,
    target,
    request,
    OBJECT_COLUMNS,
    t(TranslationKeys.native_failed_to_add_target),
    accessToken,
  );
}

/**
 * Sends the objects added on the phone, one insert at a time in stored order, and stores each
 * new server id. An object whose work place waits is passed over, one whose work place was
 * refused is sent without it; a refused insert deactivates the object for good and is told. A
 * lost connection ends the run; an item the server failed waits alone, and one that keeps failing
 * is told. One that left before without its answer stored is first looked for among the server's
 * objects. Never rejects.
 */
export async function sendTargetSyncItems(): Promise<void> {
  // Each request takes the token itself; without one nothing goes.
  const upload = openUpload<TargetSyncItem>(TargetSyncItem.schema.name);
  if (!upload) return;

  const answers = watchAnswers();
  for (const item of upload.items) {
    if (answers.stopped()) return;
    if (!item.isValid() || item.sync || item.syncError) continue;
    const target = item.target[0];
    const request = getSaveNewTargetRequestData(item);
    if (!target || !request) continue;
    const outcome = await answers.send(
      `${TargetSyncItem.schema.name}:${item.id}`,
      () => sendTarget(item, target, request, upload.accessToken),
      () => item.isValid() && !item.sync && !item.syncError,
    );
    await tellWaiting(`${TargetSyncItem.schema.name}:${item.id}`, outcome, () =>
      target.isValid() ? target.name : null,
    );
  }
}
