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

/** Runs while the technology request is still open, after the tag was got. */
export type NfcAfterTechnologyCallback = (tag: NfcTag | null, technology: string) => Promise<void>;

/**
 * The application's one NFC reader. A screen that takes tag reads over sets `readCallback` when
 * it mounts and sets it back to null when it unmounts; null gives the default tag handling.
 */
export interface NfcHandlerService {
  readCallback: NfcReadCallback | null;
  /** Set and cleared like `readCallback`; absent on the stand-in. */
  afterTechnologyCallback?: NfcAfterTechnologyCallback | null;
  /**
   * True when the device has an NFC reader and it is switched on. False otherwise; the reader
   * that tells the user why is built over this module.
   */
  isAvailable(): Promise<boolean>;
  /** Hands one tag (background discovery, the launch tag) to `readCallback` when it is set. */
  handleTagRead(tag: NfcTag | null): void;
  /** One read behind a prompt; absent on the stand-in. */
  startTagRead?(
    writeNdef?: boolean,
    technologies?: string[] | null,
    prompt?: string | null,
  ): Promise<void>;
  stopTagRead?(): Promise<unknown>;
}

/** The technology kinds a read may request. */
export const NfcTech = {
  NDEF: 'Ndef',
  NFC_A: 'NfcA',
  NFC_B: 'NfcB',
  NFC_F: 'NfcF',
  NFC_V: 'NfcV',
  ISO_DEP: 'IsoDep',
  MIFARE_CLASSIC: 'MifareClassic',
  MIFARE_ULTRALIGHT: 'MifareUltralight',
  MIFARE_IOS: 'mifare',
  ISO15693_IOS: 'iso15693',
  FELICA_IOS: 'felica',
} as const;

/** The value a pending technology request rejects with when it is cancelled. */
export const NFC_CANCELLED = 'cancelled';

/** Type name format of a MIME-media record. */
export const TNF_MIME_MEDIA = 2;

export type NfcTagListener = (tag: NfcTag | null) => void;

/**
 * The platform's NFC service. Reads reject (a cancelled request with `NFC_CANCELLED`); the
 * other operations swallow native errors and answer false, null or nothing.
 */
export interface NativeNfcService {
  /** The device has NFC hardware. */
  isSupported(): Promise<boolean>;
  /** NFC is switched on; true where the platform cannot tell. */
  isEnabled(): Promise<boolean>;
  start(): Promise<void>;
  /** Waits for a tag under one of the kinds; gives the granted kind. */
  requestTechnology(technologies: readonly string[], prompt: string): Promise<string | null>;
  /** The tag of the open request. */
  getTag(): Promise<NfcTag | null>;
  /** Replaces the NDEF message of the open request's tag. */
  writeNdefMessage(records: NdefRecord[]): Promise<void>;
  /** Ends the open request; a pending one rejects with `NFC_CANCELLED`. */
  cancelTechnologyRequest(): Promise<void>;
  /** The text of the iOS reading sheet. */
  setAlertMessage(text: string): Promise<void>;
  /** Opens the device's NFC settings page. */
  goToNfcSetting(): Promise<void>;
  /** Background discovery: tags read while no request is open. */
  setTagListener(listener: NfcTagListener | null): void;
  registerTagEvent(): Promise<void>;
  unregisterTagEvent(): Promise<void>;
  /** The tag that started the application, or null. */
  getLaunchTagEvent(): Promise<NfcTag | null>;
  /**
   * MIFARE Ultralight memory of the open request's tag (Android only; elsewhere these reject):
   * the 16 bytes of four pages from the page `offset`.
   */
  mifareUltralightReadPages(offset: number): Promise<number[]>;
  /** Writes the four bytes of one page. */
  mifareUltralightWritePage(offset: number, data: number[]): Promise<void>;
}
