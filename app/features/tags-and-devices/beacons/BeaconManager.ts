import { Beacons, type BeaconEventSource } from '@/platform/beacons';

export interface BeaconRegionInput {
  identifier: string;
  uuid: string;
}

/** Matches any major or minor. */
const ANY = -1;

/** Ranging and monitoring of beacon regions by the platform's beacon service. */
export class BeaconManager {
  static startRangingBeaconsInRegion(region: BeaconRegionInput): Promise<void> {
    return Beacons.startRanging(region.identifier, region.uuid);
  }

  static startMonitoringForRegion(region: BeaconRegionInput): Promise<void> {
    return Beacons.startMonitoring(region.identifier, region.uuid, ANY, ANY);
  }

  /** A new source of "beaconsDidRange" ({beacons}) and "regionDidEnter". */
  static addNewEventEmitter(): BeaconEventSource {
    return Beacons.addNewEventEmitter();
  }

  /** iOS: the location authorisation that ranging needs. */
  static requestAuthorization(): void {
    Beacons.requestAuthorization();
  }
}
