import { RequestData } from '@/api/RequestData';

/** One action of the location area; members that are not set stay out of the body. */
export class LocationRequestData extends RequestData {
  /** The address to locate ("get_location"). */
  address?: string | null;
  /** Degrees ("get_address"). */
  latitude?: number | null;
  /** Degrees ("get_address"). */
  longitude?: number | null;

  constructor(
    init: Partial<
      Pick<LocationRequestData, 'action' | 'accessToken' | 'address' | 'latitude' | 'longitude'>
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    const data: Record<string, unknown> = {};
    if (this.address != null) data.address = this.address;
    if (this.latitude != null) data.latitude = this.latitude;
    if (this.longitude != null) data.longitude = this.longitude;
    return data;
  }
}
