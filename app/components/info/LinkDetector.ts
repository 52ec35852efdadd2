export type DataDetectorType = 'link' | 'email' | 'phoneNumber' | 'all' | 'none';

/** A run of shown text; `url` is set when the run is a tappable link. */
export type TextSegment = { text: string; url?: string };

type Match = { start: number; end: number; url: string };

const WEB = /\b(?:https?:\/\/|www\.)[^\s<>"']+/gi;
const EMAIL = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
const PHONE = /\+?\d[\d -]{5,}\d/g;
/** Punctuation that ends a sentence rather than an address. */
const TRAILING = /[.,;:!?)\]}]+$/;

function collect(text: string, pattern: RegExp, toUrl: (found: string) => string): Match[] {
  const matches: Match[] = [];
  for (const found of text.matchAll(pattern)) {
    const raw = found[0].replace(TRAILING, '');
    if (raw === '') continue;
    const start = found.index ?? 0;
    matches.push({ start, end: start + raw.length, url: toUrl(raw) });
  }
  return matches;
}

export class LinkDetector {
  /**
   * Splits a text into plain runs and links. Only http(s), mailto and tel links are ever made, so
   * a "javascript:" or other address in a server text stays plain text.
   */
  static split(text: string, type: DataDetectorType = 'link'): TextSegment[] {
    const all = type === 'all';
    const matches: Match[] = [];
    if (all || type === 'link') {
      matches.push(
        ...collect(text, WEB, (found) => (/^www\./i.test(found) ? `http://${found}` : found)),
      );
    }
    if (all || type === 'email') {
      matches.push(...collect(text, EMAIL, (found) => `mailto:${found}`));
    }
    if (all || type === 'phoneNumber') {
      matches.push(...collect(text, PHONE, (found) => `tel:${found.replace(/[ -]/g, '')}`));
    }
    matches.sort((a, b) => a.start - b.start || b.end - a.end);

    const segments: TextSegment[] = [];
    let at = 0;
    for (const match of matches) {
      // A match inside an earlier one (an e-mail in a web address, digits in either) is skipped.
      if (match.start < at) continue;
      if (match.start > at) segments.push({ text: text.slice(at, match.start) });
      segments.push({ text: text.slice(match.start, match.end), url: match.url });
      at = match.end;
    }
    if (at < text.length) segments.push({ text: text.slice(at) });
    return segments;
  }
}
