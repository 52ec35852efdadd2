/*
 * Maps a raw invoice row to typed fields. The constructor fills what the row itself holds, while
 * routes, attachments and acceptance start as null for later reads to add.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { TravelInvoiceRouteResponse } from '@/features/self-service/travel-invoices/api/TravelInvoiceRouteResponse';
import type { FileResponse } from '@/features/domain/attachments/api/FileResponse';

/** One "TimeEvent" row of type "travel_invoice"; the secondary reads fill the lists. */
export class TravelInvoiceResponse {
  id: number | undefined;
  title: string | undefined;
  locked: boolean;
  startDateTime: string | undefined;
  routes: TravelInvoiceRouteResponse[] | null = null;
  attachments: FileResponse[] | null = null;
  acceptance: string | null = null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.title = JsonUtil.string(row.Title);
    // Only the text "true" locks; a missing value or a boolean true gives false.
    this.locked = row.Locked === 'true';
    this.startDateTime = JsonUtil.string(row.StartDatetime);
  }
}
