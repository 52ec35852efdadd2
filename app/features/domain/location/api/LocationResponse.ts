import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The answer of a lookup, read from the answer's "data". */
export class LocationResponse {
  /** The position of an address ("get_location"); missing when the answer has none. */
  location: Coordinates | undefined;
  /** The address of a position ("get_address"). */
  address: string | undefined;

  constructor(data: JsonObject) {
    const location = JsonUtil.object(data.location);
    const latitude = JsonUtil.number(location?.latitude);
    const longitude = JsonUtil.number(location?.longitude);
    this.location =
      latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
    this.address = JsonUtil.string(data.address);
  }
}
