import { TNF_MIME_MEDIA, type NdefRecord, type NfcTag } from '@/platform/nfc';

/** The marker record's type: a MIME type text of URI form on the product's domain. */
export const MARKER_TYPE = 'quilora.example/tag';
/** The marker record's text: the NFC Forum external-type URN of the domain. */
export const MARKER_TEXT = 'urn:nfc:ext:quilora.example';
const MARKER_LANGUAGE = 'en';

function utf8Encode(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return bytes;
}

/** Null for bytes that are not UTF-8. */
function utf8Decode(bytes: number[]): string | null {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    const extra = first < 0x80 ? 0 : first >= 0xf0 ? 3 : first >= 0xe0 ? 2 : first >= 0xc0 ? 1 : -1;
    if (extra < 0) return null;
    let code = extra === 0 ? first : first & (0x3f >> extra);
    for (let k = 1; k <= extra; k += 1) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    text += String.fromCodePoint(code);
    i += extra + 1;
  }
  return text;
}

function utf16Decode(bytes: number[]): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2)
    text += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
  return text;
}

/** An NFC Forum Text payload: status byte (language length, UTF-8), language, text. */
export function encodeTextPayload(text: string, language = MARKER_LANGUAGE): number[] {
  const lang = utf8Encode(language);
  return [lang.length & 0x3f, ...lang, ...utf8Encode(text)];
}

/** The text of a Text payload; null when the payload is not one. */
export function decodeTextPayload(payload: readonly number[] | null | undefined): string | null {
  if (!payload || payload.length === 0) return null;
  const status = payload[0];
  const langLength = status & 0x3f;
  if (1 + langLength > payload.length) return null;
  const body = payload.slice(1 + langLength);
  return status & 0x80 ? utf16Decode(body) : utf8Decode(body);
}

function typeText(type: NdefRecord['type'] | null | undefined): string {
  if (typeof type === 'string') return type;
  return Array.isArray(type) ? String.fromCharCode(...type) : '';
}

/** The application's marker record. */
export function markerRecord(): NdefRecord {
  return {
    tnf: TNF_MIME_MEDIA,
    type: Array.from(MARKER_TYPE, (char) => char.charCodeAt(0)),
    payload: encodeTextPayload(MARKER_TEXT),
  };
}

/** True when a record of the tag is the marker: MIME media, marker type, marker text. */
export function hasMarkerRecord(tag: NfcTag | null | undefined): boolean {
  const records = tag?.ndefMessage ?? [];
  return records.some(
    (record) =>
      record != null &&
      record.tnf === TNF_MIME_MEDIA &&
      typeText(record.type) === MARKER_TYPE &&
      decodeTextPayload(record.payload) === MARKER_TEXT,
  );
}
