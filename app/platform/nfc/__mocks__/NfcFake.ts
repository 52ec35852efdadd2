import type { NfcHandlerService, NfcReadCallback, NfcTag } from '../types';

export type { NdefRecord, NfcHandlerService, NfcReadCallback, NfcTag } from '../types';

let available = false;
let availabilityChecks = 0;

/** Stand-in of the NFC reader: a settable availability; a test reads a tag with `NfcFake.read`. */
export const NfcHandler: NfcHandlerService = {
  readCallback: null as NfcReadCallback | null,
  async isAvailable() {
    availabilityChecks += 1;
    return available;
  },
  handleTagRead(tag: NfcTag | null) {
    NfcHandler.readCallback?.(tag);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const NfcFake = {
  reset(): void {
    available = false;
    availabilityChecks = 0;
    NfcHandler.readCallback = null;
  },
  setAvailable(value: boolean): void {
    available = value;
  },
  availabilityChecks(): number {
    return availabilityChecks;
  },
  /** Delivers a tag as background discovery would: to `readCallback` when one is set. */
  read(tag: NfcTag | null): void {
    NfcHandler.handleTagRead(tag);
  },
};
