import type { ErrorResponse } from '@/api/ErrorResponse';
import { sendAction } from '@/api/sendAction';
import type { TravelInvoiceRequestData } from '@/features/self-service/travel-invoices/api/TravelInvoiceRequestData';
import { TravelInvoiceSaveResponse } from '@/features/self-service/travel-invoices/api/TravelInvoiceSaveResponse';

const PATH_V21 = 'external/api/v2.1/event/';

/** The travel-invoice save of the event area. Never rejects; null stands for no answer. */
export class TravelInvoiceApi {
  static requestTravelInvoiceSave(
    request: TravelInvoiceRequestData,
  ): Promise<TravelInvoiceSaveResponse | ErrorResponse | null> {
    return sendAction(PATH_V21, request, (body) => new TravelInvoiceSaveResponse(body));
  }
}
