import { EventSources } from '@/platform/EventSources';

import { parseIBeacon } from './iBeaconFrame';
import {
  BEACONS_DID_RANGE,
  REGION_DID_ENTER,
  type BeaconEventSource,
  type RangedBeaconInfo,
} from './types';

/** One advertisement as a Bluetooth scan reports it. */
export interface ScannedDevice {
  manufacturerData?: string | null;
  rssi?: number | null;
}

/** The part of a Bluetooth LE manager that ranging uses. */
export interface BleScanManager {
  startDeviceScan(
    uuids: null,
    options: { allowDuplicates: boolean } | null,
    listener: (error: unknown, device: ScannedDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void> | void;
}

export interface BeaconScannerOptions {
  /** Milliseconds between ranging results. */
  rangingIntervalMs: number;
  /** A monitored region is entered again when its beacons were away this long. */
  regionExitMs: number;
}

const DEFAULT_OPTIONS: BeaconScannerOptions = { rangingIntervalMs: 1000, regionExitMs: 30000 };

interface MonitoredRegion {
  uuid: string;
  major: number;
  minor: number;
  lastSeen: number | null;
}

const keyOf = (beacon: Omit<RangedBeaconInfo, 'rssi'>) =>
  `${beacon.uuid}/${beacon.major}/${beacon.minor}`;

/**
 * Ranging and monitoring of iBeacon regions over one continuous Bluetooth scan: the beacons of
 * each ranged region seen since the last result are reported about once a second, and a
 * monitored region is entered when one of its beacons shows after none for a while.
 */
export class BeaconScanner {
  private readonly emitters = new EventSources();
  private readonly ranged = new Map<string, string>();
  private readonly monitored = new Map<string, MonitoredRegion>();
  /** The strongest recent signal of each beacon seen since the last result. */
  private seen = new Map<string, RangedBeaconInfo>();
  private scanning = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly options: BeaconScannerOptions;

  constructor(
    private readonly manager: () => BleScanManager,
    options: Partial<BeaconScannerOptions> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  addNewEventEmitter(): BeaconEventSource {
    return this.emitters.create();
  }

  async startRanging(identifier: string, uuid: string): Promise<void> {
    await this.ensureScanning();
    this.ranged.set(identifier, uuid.toLowerCase());
    this.ensureTimer();
  }

  async startMonitoring(
    identifier: string,
    uuid: string,
    major: number,
    minor: number,
  ): Promise<void> {
    await this.ensureScanning();
    this.monitored.set(identifier, { uuid: uuid.toLowerCase(), major, minor, lastSeen: null });
    this.ensureTimer();
  }

  private async ensureScanning(): Promise<void> {
    if (this.scanning) return;
    await this.manager().startDeviceScan(null, { allowDuplicates: true }, (error, device) =>
      this.onScan(error, device),
    );
    this.scanning = true;
  }

  private ensureTimer(): void {
    this.timer ??= setInterval(() => this.tick(), this.options.rangingIntervalMs);
  }

  private onScan(error: unknown, device: ScannedDevice | null): void {
    if (error) {
      // The scan has stopped; the next tick starts it again.
      this.scanning = false;
      return;
    }
    const frame = parseIBeacon(device?.manufacturerData);
    if (!frame) return;
    const rssi = typeof device?.rssi === 'number' ? device.rssi : 0;
    if ([...this.ranged.values()].includes(frame.uuid)) {
      const key = keyOf(frame);
      const earlier = this.seen.get(key);
      if (!earlier || rssi > earlier.rssi) this.seen.set(key, { ...frame, rssi });
    }
    const now = this.now();
    for (const [identifier, region] of this.monitored) {
      if (!matches(region, frame)) continue;
      const entered = region.lastSeen === null || now - region.lastSeen > this.options.regionExitMs;
      region.lastSeen = now;
      if (entered) this.emitters.emit(REGION_DID_ENTER, { identifier, uuid: region.uuid });
    }
  }

  private tick(): void {
    if (!this.scanning) {
      this.ensureScanning().catch(() => {
        // Bluetooth may be off; the next tick tries again.
      });
    }
    const seen = [...this.seen.values()];
    this.seen = new Map();
    for (const [identifier, uuid] of this.ranged) {
      this.emitters.emit(BEACONS_DID_RANGE, {
        region: { identifier, uuid },
        beacons: seen.filter((beacon) => beacon.uuid === uuid),
      });
    }
  }

  /** Stops the scan and forgets every region (tests, sign-out of the native side). */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.ranged.clear();
    this.monitored.clear();
    this.seen = new Map();
    if (!this.scanning) return;
    this.scanning = false;
    try {
      await this.manager().stopDeviceScan();
    } catch {
      // Nothing is scanning any more.
    }
  }
}

function matches(region: MonitoredRegion, frame: Omit<RangedBeaconInfo, 'rssi'>): boolean {
  return (
    region.uuid === frame.uuid &&
    (region.major === -1 || region.major === frame.major) &&
    (region.minor === -1 || region.minor === frame.minor)
  );
}
