import { NativeNfc } from '@/platform/nfc';
import { ArrayUtil } from '@/utils/ArrayUtil';

/** A beacon's configuration as read from its chip. */
export interface BeaconConfig {
  /** The whole text read from page 8. */
  data: string;
  /** The end of the first record in the definition-and-values format; null for single JSON. */
  definition: string | null;
  /** The configuration JSON text. */
  config: string;
}

/** Page of the NDEF message TLV's start. */
const HEADER_PAGE = 4;
/** First page of the configuration data. */
const DATA_PAGE = 8;
const PAGE_BYTES = 4;
/** Reads cover pages 8 to 231: offsets below this one, four pages at a time. */
const READ_OFFSET_LIMIT = 223;
const NDEF_MESSAGE_TLV = 0x03;
const THREE_BYTE_LENGTH = 0xff;
const TERMINATOR_TLV = 0xfe;
/** Last record, short record, type name format 2 (media type). */
const SHORT_MEDIA_RECORD = 0x52;
export const CONFIG_RECORD_TYPE = 'r/json';
/** The first record's bytes on pages 5 to 7, counted in the message length. */
const FIRST_RECORD_START = 12;
/** A short record's payload length is one byte. */
export const MAX_SHORT_PAYLOAD = 255;

/** One byte per code unit; a character that no byte holds cannot be written. */
function bytesOf(text: string): number[] {
  const bytes = ArrayUtil.stringToBytes(text);
  if (bytes.some((code) => code > 0xff)) {
    throw new Error('The configuration holds a character that no byte holds');
  }
  return bytes;
}

/**
 * The configuration of a beacon through its MIFARE Ultralight chip. Only inside an open MIFARE
 * Ultralight request of the NFC reader.
 */
export class BeaconUtil {
  static async readConfig(): Promise<BeaconConfig> {
    const data = await BeaconUtil.readConfigData();
    if (!data.includes(CONFIG_RECORD_TYPE)) return { data, definition: null, config: data };
    const parts = data.split(CONFIG_RECORD_TYPE);
    const first = parts[0];
    // The second record's three header bytes follow the definition's last brace.
    const definition = first.slice(0, first.lastIndexOf('}') + 1);
    return { data, definition, config: parts[1] };
  }

  /** Writes the header and the data of a record whose `config` (and `definition`) changed. */
  static async writeConfig(record: BeaconConfig): Promise<void> {
    let data: number[];
    let length: number;
    if (record.definition === null) {
      data = bytesOf(record.config);
      length = data.length + FIRST_RECORD_START;
    } else {
      if (record.config.length > MAX_SHORT_PAYLOAD) {
        throw new Error('The configuration does not fit a short record');
      }
      data = [
        ...bytesOf(record.definition),
        SHORT_MEDIA_RECORD,
        CONFIG_RECORD_TYPE.length,
        record.config.length,
        ...bytesOf(CONFIG_RECORD_TYPE),
        ...bytesOf(record.config),
      ];
      // The second record's header and type are in `data` already.
      length = data.length + FIRST_RECORD_START;
    }
    await BeaconUtil.writeHeader(length);
    // Slices 0 to length / 4: a length divisible by 4 ends with a page of terminators.
    for (let slice = 0; slice <= Math.floor(data.length / PAGE_BYTES); slice += 1) {
      const page = data.slice(slice * PAGE_BYTES, (slice + 1) * PAGE_BYTES);
      while (page.length < PAGE_BYTES) page.push(TERMINATOR_TLV);
      await NativeNfc.mifareUltralightWritePage(DATA_PAGE + slice, page);
    }
  }

  private static writeHeader(length: number): Promise<void> {
    return NativeNfc.mifareUltralightWritePage(HEADER_PAGE, [
      NDEF_MESSAGE_TLV,
      THREE_BYTE_LENGTH,
      (length >> 8) & 0xff,
      length & 0xff,
    ]);
  }

  /** The text from page 8 up to the first terminator, at most 896 bytes. */
  private static async readConfigData(): Promise<string> {
    let text = '';
    for (let offset = 0; offset < READ_OFFSET_LIMIT; offset += PAGE_BYTES) {
      const bytes = await NativeNfc.mifareUltralightReadPages(DATA_PAGE + offset);
      for (const byte of bytes) {
        if (byte === TERMINATOR_TLV) return text;
        text += String.fromCharCode(byte);
      }
    }
    return text;
  }
}
