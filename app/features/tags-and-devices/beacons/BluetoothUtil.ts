import { Beacons, type BluetoothState } from '@/platform/beacons';

/** The Bluetooth adapter of the phone. */
export class BluetoothUtil {
  /** The adapter's state: `state` "on", "off" or another text; rejects when it cannot be asked. */
  static checkBluetoothState(): Promise<BluetoothState> {
    return Beacons.checkState();
  }
}
