/*
 * Gives callers a complete NFC service that does nothing: queries, set-up calls and listeners end
 * quietly with neutral values, while technology requests, writes and page access reject, so nobody
 * waits for a tag.
 */
import type { NativeNfcService } from './types';

/** Where no NFC service exists: not supported, and every read fails. */
export const UnavailableNativeNfc: NativeNfcService = {
  isSupported: async () => false,
  isEnabled: async () => false,
  start: async () => {},
  // Rejects rather than throws, so callers meet it where they handle failed requests.
  requestTechnology: () => Promise.reject(new Error('NFC is not available')),
  getTag: async () => null,
  writeNdefMessage: () => Promise.reject(new Error('NFC is not available')),
  cancelTechnologyRequest: async () => {},
  setAlertMessage: async () => {},
  goToNfcSetting: async () => {},
  setTagListener: () => {},
  registerTagEvent: async () => {},
  unregisterTagEvent: async () => {},
  getLaunchTagEvent: async () => null,
  mifareUltralightReadPages: () => Promise.reject(new Error('NFC is not available')),
  mifareUltralightWritePage: () => Promise.reject(new Error('NFC is not available')),
};
