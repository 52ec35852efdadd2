import type { NfcHandlerService, NfcReadCallback, NfcTag } from './types';

/**
 * A reader without hardware behind it: reports unavailable and dispatches only the tags handed
 * to it. Serves until the platform reader lands, and wherever none exists.
 */
export class UnavailableNfcHandler implements NfcHandlerService {
  readCallback: NfcReadCallback | null = null;

  async isAvailable(): Promise<boolean> {
    return false;
  }

  handleTagRead(tag: NfcTag | null): void {
    const callback = this.readCallback;
    if (!callback) return;
    try {
      callback(tag);
    } catch {
      // A failing screen handler must not break the caller's discovery loop.
    }
  }
}
