/*
 * Adapts the phones' NFC library to the app's NFC service. Incoming tags are cut down to an id and
 * NDEF records, and outgoing records are encoded to bytes. Queries and set-up calls swallow
 * library failures and give a fallback, whereas technology requests, tag reads, writes, page
 * access and cancelling pass failures on. A caller opens a request first, works with the tag, then
 * cancels the request to release the technology.
 */
import NfcManager, { Ndef, NfcError, NfcEvents, type TagEvent } from 'react-native-nfc-manager';
import { Platform } from 'react-native';

import {
  NFC_CANCELLED,
  NfcTech,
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

/**
 * A missing id becomes null and a missing message an empty list, so callers can loop over the
 * records without a check.
 */
function toTag(event: TagEvent | null | undefined): NfcTag | null {
  if (!event) return null;
  return {
    id: event.id ?? null,
    ndefMessage: (event.ndefMessage ?? []).map((record) => ({
      tnf: record.tnf,
      type: record.type,
      payload: record.payload,
    })),
  };
}

function isCancel(error: unknown): boolean {
  return error === NFC_CANCELLED || error instanceof NfcError.UserCancel;
}

/** A cancelled request rejects with the one value the reader tests for. */
function normaliseCancel(error: unknown): never {
  // Thrown from a rejection handler, so the request stays rejected; errors other than a cancel
  // pass through as they are.
  throw isCancel(error) ? NFC_CANCELLED : error;
}

/**
 * Record types come as text or as character codes: [97, 47, 98] gives "a/b".
 */
function typeText(type: number[] | string): string {
  return typeof type === 'string' ? type : String.fromCharCode(...type);
}

async function quietly<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection slip past this
    // catch.
    return await run();
  } catch {
    return fallback;
  }
}

/**
 * iOS polls ISO 18092 for a FeliCa request and refuses the whole session unless Info.plist lists
 * the FeliCa system codes to select; the app's tags are ISO 14443 and 15693 ones, so no system
 * code is declared and FeliCa is not asked for on iOS.
 */
export function iosPolledTechnologies(technologies: readonly string[]): string[] {
  // Builds a new list in the same order, so the caller's own list is left alone.
  return technologies.filter((technology) => technology !== NfcTech.FELICA_IOS);
}

const NO_PAGE_ACCESS = 'MIFARE Ultralight pages are read and written on Android only';

/** The phones' NFC service. */
export const NativeNfc: NativeNfcService = {
  isSupported: () => quietly(() => NfcManager.isSupported(), false),
  isEnabled: () => quietly(() => NfcManager.isEnabled(), false),
  start: () => quietly(() => NfcManager.start(), undefined),
  // Both outcomes are handled in one then: a missing grant becomes null, and a rejection goes
  // through normaliseCancel.
  requestTechnology: (technologies, prompt) =>
    NfcManager.requestTechnology(
      (Platform.OS === 'ios' ? iosPolledTechnologies(technologies) : technologies) as never,
      { alertMessage: prompt },
    ).then((granted) => (granted as string | null) ?? null, normaliseCancel),
  getTag: async () => toTag(await NfcManager.getTag()),
  writeNdefMessage: async (records: NdefRecord[]) => {
    // The empty list is the record's id; only the type name format, type and payload are taken
    // from the app's record.
    const bytes = Ndef.encodeMessage(
      records.map((record) =>
        Ndef.record(record.tnf as never, typeText(record.type), [], record.payload),
      ),
    );
    await NfcManager.ndefHandler.writeNdefMessage(bytes);
  },
  cancelTechnologyRequest: () => NfcManager.cancelTechnologyRequest(),
  setAlertMessage: (text) => quietly(() => NfcManager.setAlertMessageIOS(text), undefined),
  // The library's result is dropped, so callers get undefined whether the settings opened or not.
  goToNfcSetting: () => quietly(async () => void (await NfcManager.goToNfcSetting()), undefined),
  // Passing null takes the current listener off.
  setTagListener: (listener: NfcTagListener | null) => {
    try {
      NfcManager.setEventListener(
        NfcEvents.DiscoverTag,
        listener ? (event: TagEvent) => listener(toTag(event)) : null,
      );
    } catch {
      // No discovery on this phone.
    }
  },
  registerTagEvent: () => quietly(() => NfcManager.registerTagEvent(), undefined),
  unregisterTagEvent: () => quietly(() => NfcManager.unregisterTagEvent(), undefined),
  getLaunchTagEvent: () => quietly(async () => toTag(await NfcManager.getLaunchTagEvent()), null),
  mifareUltralightReadPages: async (offset) => {
    // Checked before the Android handler is touched; inside an async function the throw reaches
    // the caller as a rejection.
    if (!supportsMifareUltralight()) throw new Error(NO_PAGE_ACCESS);
    return NfcManager.mifareUltralightHandlerAndroid.mifareUltralightReadPages(offset);
  },
  mifareUltralightWritePage: async (offset, data) => {
    if (!supportsMifareUltralight()) throw new Error(NO_PAGE_ACCESS);
    await NfcManager.mifareUltralightHandlerAndroid.mifareUltralightWritePage(offset, data);
  },
};

/** Only Android's NFC service opens MIFARE Ultralight requests with page access. */
export function supportsMifareUltralight(): boolean {
  return Platform.OS === 'android';
}
