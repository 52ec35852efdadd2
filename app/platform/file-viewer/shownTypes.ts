/**
 * Types a browser shows without running anything the file holds: still images, PDF (its viewer
 * runs apart from the page) and plain text. SVG, HTML, XML and the rest can carry script.
 */
const SHOWN_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'application/pdf',
  'text/plain',
]);

/** The type's essence ("Image/PNG; x=y" gives "image/png"), or "" for none. */
export function mimeEssence(mimeType: string | null | undefined): string {
  return (mimeType ?? '').split(';')[0].trim().toLowerCase();
}

/** Whether a file of the type may be shown in a tab of the app's own origin. */
export function isShownInBrowser(mimeType: string | null | undefined): boolean {
  return SHOWN_TYPES.has(mimeEssence(mimeType));
}
