/** The page's own origin on the web; phones have none. */
export function webOrigin(): string | null {
  const origin = typeof window === 'undefined' ? null : window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}
