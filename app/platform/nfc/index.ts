import { UnavailableNfcHandler } from './UnavailableNfcHandler';
import type { NfcHandlerService } from './types';

export type { NdefRecord, NfcHandlerService, NfcReadCallback, NfcTag } from './types';

/** Every platform for now: no tag reading yet, so the reader reports unavailable. */
export const NfcHandler: NfcHandlerService = new UnavailableNfcHandler();
