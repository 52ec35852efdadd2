import { Database } from '@/database/Database';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import { FileApi } from '@/features/domain/attachments/api/FileApi';
import { FileRequestData } from '@/features/domain/attachments/api/FileRequestData';
import { uploadFilesOneByOne } from '@/features/domain/attachments/sync/uploadFilesOneByOne';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

/**
 * Uploads the files added on the phone to active invoices that have a server id, one file per
 * request as "save_attachment" (`uploadFilesOneByOne`). A refused request is told with the
 * invoice's title. Never rejects.
 */
export async function syncAddedTravelInvoiceAttachments(params?: {
  forceUpdate?: boolean;
}): Promise<void> {
  await uploadFilesOneByOne<TravelInvoice>({
    forceUpdate: params?.forceUpdate,
    timestampKey: UserStorageKeys.travel_invoice_sync_attachments_timestamp,
    readOwners: () =>
      Array.from(
        Database.objects<TravelInvoice>(TravelInvoice.schema.name).filtered(
          'active == $0 AND remoteId > $1',
          true,
          0,
        ),
      ),
    nameOf: (invoice) => invoice.title,
    send: (invoice, file, accessToken) =>
      FileApi.requestAddAttachments(
        new FileRequestData({
          action: 'save_attachment',
          accessToken,
          attachments: [file],
          timeEventId: invoice.remoteId,
        }),
      ),
  });
}

export default syncAddedTravelInvoiceAttachments;
