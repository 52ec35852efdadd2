/*
 * Turns one element of the distance list into a record; an element that is no object still gives
 * one, with both fields undefined.
 */
import { JsonUtil } from '@/api/JsonUtil';

/** One element of the "get_gps_distance" answer. */
export class EventDistanceResponse {
  eventId?: number;
  distance?: number;

  constructor(entry: unknown) {
    const values = JsonUtil.object(entry);
    this.eventId = JsonUtil.number(values?.time_event_id);
    this.distance = JsonUtil.number(values?.distance);
  }
}
