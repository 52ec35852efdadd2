/** The page's own origin on the web; phones have none. */
export function webOrigin(): string | null {
  return null;
}
