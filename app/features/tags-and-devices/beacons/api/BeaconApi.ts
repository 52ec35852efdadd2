import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { SendableRequest } from '@/api/HttpRequestUtil';
import { sendRequest } from '@/api/sendAction';

// The server takes beacon sightings in its location area.
const PATH = 'external/api/v2.1/location/';

/** The answer body, or undefined for every failure of the send (also the 401 after logout). */
async function post(request: SendableRequest): Promise<unknown> {
  return (await sendRequest(PATH, request))?.body ?? undefined;
}

/** The beacon actions. No operation rejects. */
export class BeaconApi {
  /** Beacon positions: an empty list once any answer with a body came back (it is not read). */
  static async requestBeaconLocation(request: MultiRequestData): Promise<[] | null> {
    return (await post(request)) === undefined ? null : [];
  }
}
