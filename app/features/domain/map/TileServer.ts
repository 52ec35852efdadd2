import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';

/**
 * The tile server's base address with its closing "/". Empty: the selected server's address,
 * so that the map contacts no host the app does not already talk to.
 */
export const TILE_SERVER_ADDRESS = '';

export const TILE_PATH = 'osm_tiles/{z}/{x}/{y}.png';

let selectedServer: string | null = null;

const isHttpAddress = (text: unknown): text is string =>
  typeof text === 'string' && /^https?:\/\/[^/?#]+\/(?:[^?#]*\/)?$/i.test(text);

export class TileServer {
  /** The tile template; null while the address is not known (nothing is drawn then). */
  static getUrlTemplate(): string | null {
    const base = isHttpAddress(TILE_SERVER_ADDRESS) ? TILE_SERVER_ADDRESS : selectedServer;
    return base ? base + TILE_PATH : null;
  }

  /** Reads the selected server once per change; resolves with the template. */
  static async load(): Promise<string | null> {
    try {
      const stored =
        SessionBase.getServer() ??
        (await Storage.getItem<unknown>(CommonStorageKeys.selected_server));
      selectedServer = isHttpAddress(stored) ? stored : null;
    } catch {
      // The address read before stays.
    }
    return TileServer.getUrlTemplate();
  }
}
