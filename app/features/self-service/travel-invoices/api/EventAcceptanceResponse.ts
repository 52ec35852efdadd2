/*
 * Maps a raw acceptance row to typed fields under local names, with `eventId` tying it to its
 * event and undefined standing for an unset value.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "TimeEventAcceptance" row. */
export class EventAcceptanceResponse {
  id: number | undefined;
  eventId: number | undefined;
  acceptance: string | undefined;
  occurred: string | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.eventId = JsonUtil.number(row.TimeEventID);
    this.acceptance = JsonUtil.string(row.Acceptance);
    this.occurred = JsonUtil.string(row.Occurred);
  }
}
