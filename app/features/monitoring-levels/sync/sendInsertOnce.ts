import { ErrorResponse } from '@/api/ErrorResponse';
import { SaveApi } from '@/api/save/SaveApi';
import type { SaveApiRequestData } from '@/api/save/SaveApiRequestData';
import { writeOrReject } from '@/database/tryWrite';
import { tellRefusal } from '@/features/domain/notifications/tellRefusal';
import {
  findStoredInsert,
  type InsertColumns,
} from '@/features/monitoring-levels/sync/findStoredInsert';
import { adoptPulledCopies, type SyncedRecord } from '@/sync/adoptPulledCopies';
import { resumeCreate, sentCopy, type CreateItem } from '@/sync/resumeCreate';

const ignore = () => undefined;

interface InsertItem extends CreateItem {
  sync: boolean;
  syncError: boolean;
}

interface InsertedRecord extends SyncedRecord {
  active: boolean | null;
  name: string | null;
}

/**
 * Sends the insert of a register row added on the phone (an object, a work place) and stores its
 * server id. One that left before without its answer stored is first looked for among the
 * register's rows (`columns`), and only an equal one is taken. A refused insert deactivates the
 * row for good and is told with `refusedText`; no answer leaves the item for a later run.
 */
export async function sendInsertOnce(
  item: InsertItem,
  record: InsertedRecord,
  request: SaveApiRequestData,
  columns: InsertColumns,
  refusedText: string,
  accessToken: string,
): Promise<void> {
  const found = await resumeCreate(item, sentCopy(request), (sent) =>
    findStoredInsert(columns, sent, accessToken),
  );
  if (found === null) return;
  if (found > 0) {
    await writeOrReject(() => {
      item.sync = true;
      record.remoteId = found;
      adoptPulledCopies(columns.schemaName, record, found);
    }).catch(ignore);
    return;
  }
  const answer = await SaveApi.requestInsert(request);
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    const refused = await writeOrReject(() => {
      item.syncError = true;
      record.active = false;
    }).then(
      () => true,
      () => false,
    );
    if (refused) await tellRefusal(refusedText, record.name, answer);
    return;
  }
  const insertId = answer.insertId;
  if (insertId === undefined || !(insertId > 0)) return;
  await writeOrReject(() => {
    item.sync = true;
    record.remoteId = insertId;
  }).catch(ignore);
}
