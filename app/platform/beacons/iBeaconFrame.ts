import type { RangedBeaconInfo } from './types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes of standard base64 text; null for anything else. */
export function base64ToBytes(text: string): number[] | null {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

/** Apple's company identifier, little-endian as it leads the manufacturer data. */
const COMPANY = [0x4c, 0x00];
const TYPE_IBEACON = 0x02;
const IBEACON_LENGTH = 0x15;
/** Company (2), type (1), length (1), UUID (16), major (2), minor (2), measured power (1). */
const FRAME_BYTES = 25;

function hex(bytes: number[]): string {
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The UUID, major and minor of an iBeacon advertisement's manufacturer data; null for others. */
export function parseIBeacon(
  manufacturerData: string | null | undefined,
): Omit<RangedBeaconInfo, 'rssi'> | null {
  if (!manufacturerData) return null;
  const bytes = base64ToBytes(manufacturerData);
  if (!bytes || bytes.length < FRAME_BYTES) return null;
  if (bytes[0] !== COMPANY[0] || bytes[1] !== COMPANY[1]) return null;
  if (bytes[2] !== TYPE_IBEACON || bytes[3] !== IBEACON_LENGTH) return null;
  const id = hex(bytes.slice(4, 20));
  const uuid = `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;
  return {
    uuid,
    major: (bytes[20] << 8) | bytes[21],
    minor: (bytes[22] << 8) | bytes[23],
  };
}
