import { UnavailableNfcHandler } from './UnavailableNfcHandler';
import type { NfcHandlerService, NfcReadCallback, NfcTag } from './types';

const standIn = new UnavailableNfcHandler();
let installed: NfcHandlerService | null = null;

function current(): NfcHandlerService {
  return installed ?? standIn;
}

/** Puts the feature's reader behind `NfcHandler`; a callback set on the stand-in moves over. */
export function installNfcHandler(handler: NfcHandlerService | null): void {
  const callback = current().readCallback;
  installed = handler;
  if (handler && callback && !handler.readCallback) handler.readCallback = callback;
}

/** The one reader: forwards to the installed reader, else to the stand-in. */
export const NfcHandler: NfcHandlerService = {
  get readCallback(): NfcReadCallback | null {
    return current().readCallback;
  },
  set readCallback(callback: NfcReadCallback | null) {
    current().readCallback = callback;
  },
  isAvailable: () => current().isAvailable(),
  handleTagRead: (tag: NfcTag | null) => current().handleTagRead(tag),
};
