import { RequestData } from '@/api/RequestData';
import type { BeaconRequest } from '@/features/tags-and-devices/beacons/api/BeaconRequest';

/** One sighting of a batch: where and when, and the beacons seen; no token of its own. */
export class BeaconLocationRequest extends RequestData {
  constructor(
    readonly occurred: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly beacons: BeaconRequest[],
  ) {
    super();
    this.action = 'location';
  }

  override getData(): Record<string, unknown> {
    return {
      occurred: this.occurred,
      latitude: this.latitude,
      longitude: this.longitude,
      beacons: this.beacons.map((beacon) => beacon.toJSON()),
    };
  }
}
