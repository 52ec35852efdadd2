/*
 * Describes the cost pool register to `downloadRegister`, which does the request and the storing.
 * The first object says what to ask for, the second how a row becomes a record and which person
 * field takes the default pool.
 */
import { CostPool } from '@/database/registers/CostPool';
import type { List } from '@/platform/objectdb/collections';
import { CostPoolResponse } from '@/features/monitoring-levels/sync/CostPoolResponse';
import { downloadRegister } from '@/features/monitoring-levels/sync/downloadRegister';

/** Downloads the cost pools into the list and links the person's default one. Never rejects. */
export function syncCostPools(accessToken: string, costPools: List<CostPool>): Promise<void> {
  return downloadRegister<CostPool, CostPoolResponse>(
    accessToken,
    { model: 'CostPool', fields: CostPoolResponse.FIELDS, rowClass: CostPoolResponse },
    {
      schema: CostPool.schema,
      list: costPools,
      idOf: (row) => row.id,
      apply: (record, row) => {
        // A row without a name clears a name stored earlier.
        record.name = row.name ?? null;
      },
      personDefault: {
        // The server id held on the person picks the record handed to `link`.
        remoteIdOf: (person) => person.defaultCostPoolRemoteId,
        link: (person, record) => {
          person.defaultCostPool = record;
        },
      },
    },
  );
}
