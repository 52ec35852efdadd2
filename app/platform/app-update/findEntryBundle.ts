const ENTRY_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/i;

/** The address of the web export's entry bundle named in a page's HTML, or null. */
export function findEntryBundle(html: string): string | null {
  return ENTRY_SCRIPT.exec(html)?.[1] ?? null;
}
