/*
 * Reads the divisions from the server and rebuilds the user customer's list from them in one
 * write. All checks and the request come before that write, so a rejected download leaves the old
 * list as it was.
 */
import { requestEntities } from '@/api/collection/requestEntities';
import { Division } from '@/database/account/Division';
import { Session } from '@/storage/Session';
import { DivisionResponse } from '@/sync/person/DivisionResponse';
import { RemoteIndex } from '@/sync/RemoteIndex';
import { writeOrReject } from '@/database/tryWrite';

const FIELDS = ['ID', 'Name', 'OwnerID', 'FormatOrder'];
const reject = (): Promise<never> => Promise.reject(undefined);

/**
 * Replaces the user customer's divisions with the server's. Rejects without a token, a user
 * customer or an answer, and when the write fails.
 */
export async function syncDivisions(accessToken: string | null | undefined): Promise<void> {
  if (!accessToken) return reject();
  const userCustomer = Session.getUserCustomer();
  if (!userCustomer) return reject();
  const rows = await requestEntities('Division', FIELDS, accessToken, DivisionResponse);
  // An empty array passes this check and empties the list.
  if (!rows) return reject();
  return writeOrReject(() => {
    const stored = new RemoteIndex<Division>(Division.schema);
    // This only takes the records off the list; a known division is found again below and keeps
    // its local id.
    userCustomer.divisions.removeAll();
    for (const row of rows) {
      // A server id must be above 0, as 0 marks a record not uploaded yet.
      if (row.id === undefined || !(row.id > 0)) continue;
      const division = stored.findOrCreate(row.id);
      division.name = row.name ?? null;
      division.ownerId = row.ownerId ?? 0;
      // Cuts a fraction off, so 12.7 becomes 12; a missing order is stored as null.
      division.order = row.order === undefined ? null : Math.trunc(row.order);
      userCustomer.divisions.push(division);
    }
  });
}
