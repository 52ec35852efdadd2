/*
 * Reads the intendents from the server and refills the user customer's list in answer order within
 * one write. Nothing stored is touched until an answer has come.
 */
import { requestEntities } from '@/api/collection/requestEntities';
import { Intendent } from '@/database/registers/Intendent';
import { Session } from '@/storage/Session';
import { IntendentResponse } from '@/features/monitoring-levels/sync/IntendentResponse';
import { RecordUtil } from '@/sync/RecordUtil';
import { writeOrReject } from '@/database/tryWrite';

/**
 * Rejects with no value, so a caller learns that it failed but not why.
 */
const reject = (): Promise<never> => Promise.reject(undefined);

/**
 * Replaces the user customer's intendents with the server's. Rejects without a token, a user
 * customer or an answer, and when the write fails.
 */
export async function syncIntendents(accessToken: string | null | undefined): Promise<void> {
  if (!accessToken) return reject();
  const userCustomer = Session.getUserCustomer();
  if (!userCustomer) return reject();
  const rows = await requestEntities(
    'Intendent',
    IntendentResponse.FIELDS,
    accessToken,
    IntendentResponse,
  );
  // Tells no answer from an empty one: `[]` is truthy, goes on and leaves the list empty.
  if (!rows) return reject();
  return writeOrReject(() => {
    userCustomer.intendents.removeAll();
    for (const row of rows) {
      // Rows with a missing, zero or negative id are passed over and the rest are still stored.
      if (row.id === undefined || !(row.id > 0)) continue;
      // Reuses the record stored under this server id, so other links to it stay valid.
      const intendent = RecordUtil.findOrCreate<Intendent>(Intendent.schema, row.id);
      intendent.name = row.name ?? null;
      userCustomer.intendents.push(intendent);
    }
  });
}
