/** One NDEF record as the NFC service reads it: type name format, type and payload as bytes. */
export interface NdefRecord {
  tnf: number;
  type: number[] | string;
  payload: number[];
}

/** A tag as the NFC service gives it. */
export interface NfcTag {
  /** The tag's UID as text: the identifier the server knows the tag by. */
  id?: string | null;
  ndefMessage?: NdefRecord[] | null;
}

/** Receives every read tag while set; a failed read on Android delivers null. */
export type NfcReadCallback = (tag: NfcTag | null) => void;

/**
 * The application's one NFC reader. A screen that takes tag reads over sets `readCallback` when
 * it mounts and sets it back to null when it unmounts; null gives the default tag handling.
 */
export interface NfcHandlerService {
  readCallback: NfcReadCallback | null;
  /**
   * True when the device has an NFC reader and it is switched on. False otherwise; the reader
   * that tells the user why is built over this module.
   */
  isAvailable(): Promise<boolean>;
  /** Hands one tag (background discovery, the launch tag) to `readCallback` when it is set. */
  handleTagRead(tag: NfcTag | null): void;
}
