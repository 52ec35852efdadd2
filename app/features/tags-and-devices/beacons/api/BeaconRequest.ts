/*
 * Holds one beacon's identifier and signal strength; BeaconLocationRequest calls toJSON on each
 * for its list.
 */
import { RequestData } from '@/api/RequestData';

/** One beacon of a sighting. */
export class BeaconRequest extends RequestData {
  constructor(
    readonly identifier: string,
    readonly rssi: number | null,
  ) {
    super();
  }

  override getData(): Record<string, unknown> {
    return { identifier: this.identifier, rssi: this.rssi };
  }
}
