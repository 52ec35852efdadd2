import { RequestData } from '@/api/RequestData';

export type UpdateLocationInit = Partial<
  Pick<RequestData, 'action' | 'accessToken'> &
    Pick<UpdateLocationData, 'eventId' | 'latitude' | 'longitude' | 'address' | 'occurred'>
>;

/**
 * The body of the coordinate actions of a driving session ("setStartLocation",
 * "setEndLocation", "removeGpsDataCoordinates"). Unset fields are left out.
 */
export class UpdateLocationData extends RequestData {
  eventId?: number;
  /** Degrees. */
  latitude?: number;
  longitude?: number;
  address?: string | null;
  /** Server date-time text. */
  occurred?: string | null;

  constructor(init: UpdateLocationInit = {}) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      time_event_id: this.eventId,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      occurred: this.occurred,
    };
  }
}
