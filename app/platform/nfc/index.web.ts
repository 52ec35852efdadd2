/*
 * Backs the NFC service with the browser's NDEFReader and turns its decoded records back into type
 * name format, type and payload bytes. The reader and its scan start on first need and are then
 * shared by technology requests and background discovery. A caller requests the technology, gets
 * the tag, may write to it, and cancels at the end so that the tag is forgotten.
 */
import {
  NFC_CANCELLED,
  NfcTech,
  TNF_MIME_MEDIA,
  type NativeNfcService,
  type NdefRecord,
  type NfcTag,
  type NfcTagListener,
} from './types';

export type {
  NativeNfcService,
  NdefRecord,
  NfcAfterTechnologyCallback,
  NfcHandlerService,
  NfcReadCallback,
  NfcTag,
  NfcTagListener,
} from './types';
export { NFC_CANCELLED, NfcTech, TNF_MIME_MEDIA } from './types';
export { NfcHandler, installNfcHandler } from './NfcHandlerSlot';

/** The part of Web NFC used here. */
interface WebNdefRecord {
  recordType: string;
  mediaType?: string;
  encoding?: string;
  lang?: string;
  data?: DataView | null;
}

interface WebNdefReadingEvent {
  serialNumber?: string;
  message?: { records?: WebNdefRecord[] };
}

interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(
    message: { records: { recordType: string; mediaType?: string; data?: Uint8Array }[] },
    options?: { overwrite?: boolean },
  ): Promise<void>;
  onreading: ((event: WebNdefReadingEvent) => void) | null;
  onreadingerror: ((event: unknown) => void) | null;
}

type ReaderClass = new () => WebNdefReader;

function readerClass(): ReaderClass | null {
  const candidate = (globalThis as { NDEFReader?: ReaderClass }).NDEFReader;
  return typeof candidate === 'function' ? candidate : null;
}

function bytesOf(data: DataView | null | undefined): number[] {
  if (!data) return [];
  // The view may cover only part of its buffer, so offset and length go along; without them bytes
  // outside the record would come in.
  return Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
}

function asciiBytes(text: string): number[] {
  // Keeps the low eight bits of each character's code: 'T' gives [84].
  return Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

function typeText(type: number[] | string): string {
  return typeof type === 'string' ? type : String.fromCharCode(...type);
}

/** Web NFC hands records decoded; this gives them back in the phones' form. */
function toRecord(record: WebNdefRecord): NdefRecord {
  const payload = bytesOf(record.data);
  switch (record.recordType) {
    case 'mime':
      return { tnf: TNF_MIME_MEDIA, type: asciiBytes(record.mediaType ?? ''), payload };
    case 'text': {
      const lang = asciiBytes(record.lang ?? '');
      const utf16 = (record.encoding ?? 'utf-8').toLowerCase().startsWith('utf-16');
      // The payload opens with a status byte: bit 7 marks UTF-16, the low bits hold the length of
      // the language code. With 'en' and UTF-8 it becomes [2, 101, 110, ...text]; with UTF-16 the
      // first byte is 130.
      return {
        tnf: 1,
        type: asciiBytes('T'),
        payload: [(utf16 ? 0x80 : 0) | lang.length, ...lang, ...payload],
      };
    }
    case 'url':
      // The leading 0 is the URI prefix code for no abbreviation: the address follows in full.
      return { tnf: 1, type: asciiBytes('U'), payload: [0, ...payload] };
    case 'absolute-url':
      return { tnf: 3, type: [], payload };
    case 'empty':
      return { tnf: 0, type: [], payload: [] };
    default:
      // A colon marks an external type, such as 'example.com:seat', whose name is kept; other
      // names become tnf 5 with an empty type, and only the payload stays.
      return record.recordType.includes(':')
        ? { tnf: 4, type: asciiBytes(record.recordType), payload }
        : { tnf: 5, type: [], payload };
  }
}

/** The serial number as the phones give the id: hex digits without colons, upper case. */
function toTag(event: WebNdefReadingEvent): NfcTag {
  // '04:a2:2b' becomes '04A22B'; a missing or empty serial number becomes null.
  return {
    id: (event.serialNumber ?? '').replace(/:/g, '').toUpperCase() || null,
    ndefMessage: (event.message?.records ?? []).map(toRecord),
  };
}

interface PendingRequest {
  resolve: (technology: string) => void;
  reject: (reason: unknown) => void;
}

/**
 * One reader serves the open request and background discovery: a tag read while a request
 * waits goes to the request, any other to the discovery listener.
 */
class WebNfc implements NativeNfcService {
  private reader: WebNdefReader | null = null;
  private scanning: Promise<void> | null = null;
  private pending: PendingRequest | null = null;
  /**
   * Set by the reading that settles a request; cleared by the next request or by a cancel.
   */
  private requestTag: NfcTag | null = null;
  private listener: NfcTagListener | null = null;

  async isSupported(): Promise<boolean> {
    return readerClass() !== null;
  }

  async isEnabled(): Promise<boolean> {
    return readerClass() !== null;
  }

  async start(): Promise<void> {}

  private ensureScanning(): Promise<void> {
    const Reader = readerClass();
    if (!Reader) return Promise.reject(new Error('Web NFC is not available'));
    if (!this.reader) {
      this.reader = new Reader();
      this.reader.onreading = (event) => this.onReading(toTag(event));
      this.reader.onreadingerror = () => this.onReadingError();
    }
    // Callers share one scan promise. A failed scan clears it, so the next call scans again on the
    // same reader, while the error still reaches those who waited.
    if (!this.scanning) {
      const reader = this.reader;
      this.scanning = reader.scan().catch((error: unknown) => {
        this.scanning = null;
        throw error;
      });
    }
    return this.scanning;
  }

  private onReading(tag: NfcTag): void {
    const pending = this.pending;
    if (pending) {
      // Taken out before it is resolved, so a second reading goes to the listener. The tag is
      // stored first, so getTag finds it once the caller resumes.
      this.pending = null;
      this.requestTag = tag;
      pending.resolve(NfcTech.NDEF);
      return;
    }
    this.listener?.(tag);
  }

  private onReadingError(): void {
    // Ends only a waiting request; without one the error is dropped and the listener hears
    // nothing.
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new Error('The tag could not be read'));
  }

  async requestTechnology(technologies: readonly string[]): Promise<string | null> {
    if (!technologies.includes(NfcTech.NDEF)) throw new Error('Web NFC reads NDEF only');
    this.pending?.reject(NFC_CANCELLED);
    this.requestTag = null;
    // Registered before the scan is awaited, so that a tag read as soon as scanning starts finds
    // the request.
    const granted = new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    try {
      await this.ensureScanning();
    } catch (error) {
      this.pending = null;
      throw error;
    }
    return granted;
  }

  async getTag(): Promise<NfcTag | null> {
    return this.requestTag;
  }

  async writeNdefMessage(records: NdefRecord[]): Promise<void> {
    if (!this.reader || !this.requestTag) throw new Error('No tag to write');
    // The records are converted before the write starts, so one with another tnf rejects the call
    // and nothing is written.
    const webRecords = records.map((record) => {
      if (record.tnf !== TNF_MIME_MEDIA) throw new Error('Only MIME records are written');
      return {
        recordType: 'mime',
        mediaType: typeText(record.type),
        data: Uint8Array.from(record.payload),
      };
    });
    await this.reader.write({ records: webRecords }, { overwrite: true });
  }

  /**
   * Scanning goes on after this; later tags go to the listener.
   */
  async cancelTechnologyRequest(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    this.requestTag = null;
    pending?.reject(NFC_CANCELLED);
  }

  async setAlertMessage(): Promise<void> {}

  async goToNfcSetting(): Promise<void> {}

  setTagListener(listener: NfcTagListener | null): void {
    this.listener = listener;
  }

  async registerTagEvent(): Promise<void> {
    try {
      await this.ensureScanning();
    } catch {
      // No permission or no reader: no background reads.
    }
  }

  async unregisterTagEvent(): Promise<void> {
    // Drops the listener but leaves the scan running. Registering again does not bring the
    // listener back; setTagListener must.
    this.listener = null;
  }

  async getLaunchTagEvent(): Promise<NfcTag | null> {
    return null;
  }

  async mifareUltralightReadPages(): Promise<number[]> {
    throw new Error('Web NFC reads NDEF only');
  }

  async mifareUltralightWritePage(): Promise<void> {
    throw new Error('Web NFC reads NDEF only');
  }
}

/** Web NFC where the browser has it; elsewhere reading is reported as not supported. */
export const NativeNfc: NativeNfcService = new WebNfc();

/** Web NFC gives no page access: no MIFARE Ultralight request. */
export function supportsMifareUltralight(): boolean {
  return false;
}
