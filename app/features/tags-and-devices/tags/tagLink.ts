/** The secure link of the product's front page and "#tag": what every tag QR code begins with. */
export const TAG_LINK_PREFIX = 'https://www.quilora.example/#tag';

/** The tag id after the prefix's first occurrence, unchanged; null for a text that is no tag link. */
export function tagIdOfLink(text: string): string | null {
  const at = text.indexOf(TAG_LINK_PREFIX);
  return at < 0 ? null : text.slice(at + TAG_LINK_PREFIX.length);
}
