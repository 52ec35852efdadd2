import { watchStorage, type StorageStatus } from '@/platform/objectdb';
import { signedInCalls } from '@/shell/signedInCalls';

/**
 * What waited for the store (the uploads) goes once it takes writes again, while `isSignedIn`.
 * Returns the unsubscribe.
 */
export function watchStorageResume(isSignedIn: () => boolean): () => void {
  let storageStatus: StorageStatus = 'ok';
  return watchStorage((status) => {
    const resumed = storageStatus === 'refusing' && status === 'ok';
    storageStatus = status;
    if (resumed && isSignedIn()) signedInCalls()?.queueUpdateSync(false);
  });
}
