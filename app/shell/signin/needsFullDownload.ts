/** A user's data is downloaded anew when it was last synchronised this long ago (28 days). */
export const FULL_DOWNLOAD_AGE_MS = 2419200000;

/**
 * Whether a sign-in downloads the account in full: with no stored sync time (a new database, or
 * one without the user) or one at least 28 days old; otherwise only the update sync runs.
 */
export function needsFullDownload(lastSync: unknown, now: number = Date.now()): boolean {
  if (typeof lastSync !== 'number' || !Number.isFinite(lastSync)) return true;
  return now - lastSync >= FULL_DOWNLOAD_AGE_MS;
}
