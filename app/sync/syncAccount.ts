import { syncTranslations } from '@/sync/syncTranslations';
import { syncPerson } from '@/sync/person/syncPerson';
import { syncUserCustomerRecord } from '@/sync/userCustomer/syncUserCustomer';
import { syncUser } from '@/sync/user/syncUser';

export interface SyncAccountParams {
  accessToken: string;
  userId: number;
  customerId: number;
}

/**
 * The full download of a user's account at sign-in: the user, the person, the user customer with
 * the first sync of every enabled module, then the translations. Rejects as its first failing
 * step does (a missing person with `PersonNotFoundError`).
 */
export async function syncAccount(params: SyncAccountParams): Promise<void> {
  const firstSync = await syncAccountRecords(params);
  await firstSync();
}

/**
 * What the home screen draws of a new account: the user, the person, the user customer and the
 * translations, each read and stored before the next. Resolves with the first sync of the
 * enabled modules, which the caller runs; rejects as its first failing step does.
 */
export async function syncAccountRecords({
  accessToken,
  userId,
  customerId,
}: SyncAccountParams): Promise<() => Promise<void>> {
  const personId = await syncUser({ accessToken, userId });
  await syncPerson({ accessToken, personId });
  const firstSync = await syncUserCustomerRecord({
    forceUpdate: true,
    accessToken,
    userId,
    personId,
    customerId,
    willUpdateMonitoringLevelData: false,
    willUpdateHourEntryData: false,
  });
  await syncTranslations({ accessToken });
  return firstSync;
}
