/*
 * Describes the work class register, called WorkJob on the server, to `downloadRegister`. The tree
 * is stored flat: each record keeps its parent's id and its order, and no parent record is linked
 * here.
 */
import { WorkClass } from '@/database/registers/WorkClass';
import type { List } from '@/platform/objectdb/collections';
import { downloadRegister } from '@/features/monitoring-levels/sync/downloadRegister';
import { WorkClassResponse } from '@/features/monitoring-levels/sync/WorkClassResponse';

/** Downloads the work classes into the list and links the person's default one. Never rejects. */
export function syncWorkClasses(accessToken: string, workClasses: List<WorkClass>): Promise<void> {
  return downloadRegister<WorkClass, WorkClassResponse>(
    accessToken,
    { model: 'WorkJob', fields: WorkClassResponse.FIELDS, rowClass: WorkClassResponse },
    {
      schema: WorkClass.schema,
      list: workClasses,
      idOf: (row) => row.id,
      apply: (record, row) => {
        record.name = row.name ?? null;
        // `??` replaces only a missing owner, so an owner id of 0 is kept as 0.
        record.ownerId = row.ownerId ?? null;
        record.order = row.order ?? null;
        // Needs no fallback: a row without the column comes out as false.
        record.selectable = row.selectable;
      },
      personDefault: {
        remoteIdOf: (person) => person.defaultWorkClassRemoteId,
        link: (person, record) => {
          person.defaultWorkClass = record;
        },
      },
    },
  );
}
