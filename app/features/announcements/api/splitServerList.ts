/** A server list text split at every ","; no trimming, "" gives [""], a missing value []. */
export function splitServerList(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',') : [];
}
