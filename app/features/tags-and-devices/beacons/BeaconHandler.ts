import { distance } from '@turf/distance';

import { Database } from '@/database/Database';
import { BeaconData } from '@/database/devices/BeaconData';
import { BeaconLocation } from '@/database/devices/BeaconLocation';
import { tryWrite } from '@/database/tryWrite';
import { PermissionUtil } from '@/features/domain/location/PermissionUtil';
import { BluetoothUtil } from '@/features/tags-and-devices/beacons/BluetoothUtil';
import { sendBeaconLocations } from '@/features/tags-and-devices/beacons/sync/sendBeaconLocations';
import { TranslationKeys } from '@/localization/TranslationKeys';
import {
  BLUETOOTH_OFF,
  BLUETOOTH_ON,
  Beacons,
  PERMISSION_BLUETOOTH_SCAN,
} from '@/platform/beacons';
import { DeviceInfo } from '@/platform/device-info';
import { SyncService } from '@/sync/SyncService';

/** One beacon of a ranging result; major and minor may be missing. */
export interface SightedBeacon {
  uuid?: string | null;
  major?: number | null;
  minor?: number | null;
  rssi?: number | null;
}

export interface SightingPosition {
  coords?: { latitude?: number | null; longitude?: number | null } | null;
}

interface Point {
  latitude: number;
  longitude: number;
}

/** A sighting of the same beacons at the same place is kept again only after this long. */
export const BEACON_SYNC_INTERVAL_MS = 600000;
/** A move of this many metres or more is kept at once. */
export const BEACON_DISTANCE_THRESHOLD_M = 50;
/** Bluetooth scans need their own runtime permission from this Android API level on. */
const BLUETOOTH_SCAN_API_LEVEL = 31;

function pointOf(position: SightingPosition | null | undefined): Point | null {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

function metresBetween(a: Point, b: Point): number {
  try {
    return distance([a.longitude, a.latitude], [b.longitude, b.latitude], { units: 'meters' });
  } catch {
    return Number.NaN;
  }
}

function present(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

function rssiOf(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;
}

/**
 * Decides which beacon sightings are kept and stores them for upload; checks on Android that
 * detection can run. The thresholds live in memory only: the first result after a start is kept.
 */
export class BeaconHandlerInstance {
  beaconSyncTimestamp: number | null = null;
  lastLocation: Point | null = null;
  lastIdentifiers: string[] = [];

  /** Resolves whether detection can run; rejects with the English text of what to switch on. */
  async isDetectionAvailable(): Promise<boolean> {
    let state: string;
    try {
      state = (await BluetoothUtil.checkBluetoothState()).state;
    } catch {
      return false;
    }
    if (state === BLUETOOTH_OFF) throw new Error(TranslationKeys.native_beacon_bluetooth_disabled);
    if (state !== BLUETOOTH_ON) return false;

    if (Beacons.getApiLevel() >= BLUETOOTH_SCAN_API_LEVEL) {
      const granted =
        (await Beacons.hasPermission(PERMISSION_BLUETOOTH_SCAN)) ||
        (await Beacons.requestPermission(PERMISSION_BLUETOOTH_SCAN));
      if (!granted) return false;
    }

    if (!(await DeviceInfo.isLocationEnabled())) {
      throw new Error(TranslationKeys.native_beacon_location_disabled);
    }

    if (await PermissionUtil.hasPermission(PermissionUtil.ACCESS_FINE_LOCATION)) return true;
    return PermissionUtil.requestPermission(PermissionUtil.ACCESS_FINE_LOCATION);
  }

  /** The beacon's uuid, then its major and its minor where present, in decimal. */
  getBeaconIdentifier(beacon: SightedBeacon): string {
    return `${beacon.uuid ?? ''}${present(beacon.major) ? String(beacon.major) : ''}${
      present(beacon.minor) ? String(beacon.minor) : ''
    }`;
  }

  async saveBeacons(
    beacons: SightedBeacon[] | null | undefined,
    position: SightingPosition | null | undefined,
  ): Promise<void> {
    if (!Array.isArray(beacons) || beacons.length === 0) return;
    const point = pointOf(position);
    if (!point) return;
    const now = Date.now();
    const identifiers = beacons.map((beacon) => this.getBeaconIdentifier(beacon));
    if (!this.isWorthSaving(now, identifiers, point)) return;

    this.lastLocation = point;
    this.beaconSyncTimestamp = now;
    this.lastIdentifiers = identifiers;

    tryWrite(() => {
      const sighting = Database.create<BeaconLocation>(BeaconLocation.schema.name, {
        ...Database.createObject<BeaconLocation>(BeaconLocation.schema),
        occurred: now,
        latitude: point.latitude,
        longitude: point.longitude,
      });
      beacons.forEach((beacon, index) => {
        if (!beacon.uuid) return;
        const data = Database.create<BeaconData>(BeaconData.schema.name, {
          ...Database.createObject<BeaconData>(BeaconData.schema),
          identifier: identifiers[index],
          rssi: rssiOf(beacon.rssi),
        });
        sighting.beacons.push(data);
      });
    });
    void SyncService.addSync(sendBeaconLocations, undefined);
  }

  private isWorthSaving(now: number, identifiers: string[], point: Point): boolean {
    if (this.beaconSyncTimestamp === null) return true;
    if (now - this.beaconSyncTimestamp > BEACON_SYNC_INTERVAL_MS) return true;
    if (
      this.lastIdentifiers.length > 0 &&
      identifiers.some((identifier) => !this.lastIdentifiers.includes(identifier))
    ) {
      return true;
    }
    if (this.lastLocation) {
      const metres = metresBetween(this.lastLocation, point);
      if (metres >= BEACON_DISTANCE_THRESHOLD_M) return true;
    }
    return false;
  }

  /** Forgets the thresholds (tests). */
  reset(): void {
    this.beaconSyncTimestamp = null;
    this.lastLocation = null;
    this.lastIdentifiers = [];
  }
}

/** The one handler. */
export const BeaconHandler = new BeaconHandlerInstance();
