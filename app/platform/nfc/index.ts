import { UnavailableNativeNfc } from './UnavailableNativeNfc';
import type { NativeNfcService } from './types';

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

/** No NFC service on this platform: reading is reported as not supported. */
export const NativeNfc: NativeNfcService = UnavailableNativeNfc;

/** Whether a MIFARE Ultralight request (page access) can be opened here. */
export function supportsMifareUltralight(): boolean {
  return false;
}
