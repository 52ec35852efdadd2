/*
 * Maps a raw route row to typed fields, with `eventId` pointing to the invoice it belongs to.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { EventRowResponse } from '@/features/events/api/EventRowResponse';

/** One "TravelInvoiceRoute" row; the salary-row read fills `salaryRows`. */
export class TravelInvoiceRouteResponse {
  id: number | undefined;
  eventId: number | undefined;
  route: string | undefined;
  purpose: string | undefined;
  equipments: string | undefined;
  /**
   * Both times stay as the server's text; nothing is parsed or checked here.
   */
  startDateTime: string | undefined;
  endDateTime: string | undefined;
  /**
   * Null until set from outside, which keeps "not filled" apart from an empty list.
   */
  salaryRows: EventRowResponse[] | null = null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.eventId = JsonUtil.number(row.TimeEventID);
    this.route = JsonUtil.string(row.Route);
    this.purpose = JsonUtil.string(row.Purpose);
    this.equipments = JsonUtil.string(row.Equipments);
    this.startDateTime = JsonUtil.string(row.StartDatetime);
    this.endDateTime = JsonUtil.string(row.EndDatetime);
  }
}
