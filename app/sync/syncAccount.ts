import { syncTranslations } from '@/sync/syncTranslations';
import { syncPerson } from '@/sync/person/syncPerson';
import { syncUserCustomer } from '@/sync/userCustomer/syncUserCustomer';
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
export async function syncAccount({
  accessToken,
  userId,
  customerId,
}: SyncAccountParams): Promise<void> {
  const personId = await syncUser({ accessToken, userId });
  await syncPerson({ accessToken, personId });
  await syncUserCustomer({
    forceUpdate: true,
    accessToken,
    userId,
    personId,
    customerId,
    willUpdateMonitoringLevelData: false,
    willUpdateHourEntryData: false,
  });
  await syncTranslations({ accessToken });
}
