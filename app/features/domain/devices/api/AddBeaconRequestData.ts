import { RequestData } from '@/api/RequestData';

/** Registers a programmed beacon; a beacon without a name sends no "beacon_name". */
export class AddBeaconRequestData extends RequestData {
  /** The 40 hexadecimal digits of the beacon's UUID, Major and Minor. */
  beaconIdentifier?: string | null;
  beaconName?: string | null;

  constructor(
    init: {
      accessToken?: string | null;
      beaconIdentifier?: string | null;
      beaconName?: string | null;
    } = {},
  ) {
    super();
    this.action = 'add_beacon';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    const data: Record<string, unknown> = {
      beacon_identifier: this.beaconIdentifier,
      beacon_type: 'ibeacon',
    };
    if (this.beaconName) data.beacon_name = this.beaconName;
    return data;
  }
}
