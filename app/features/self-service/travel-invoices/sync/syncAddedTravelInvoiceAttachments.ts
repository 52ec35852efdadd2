import { Database } from '@/database/Database';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import { FileApi } from '@/features/domain/attachments/api/FileApi';
import { FileRequestData } from '@/features/domain/attachments/api/FileRequestData';
import { uploadFilesOneByOne } from '@/features/domain/attachments/sync/uploadFilesOneByOne';
import { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import { sendFileOnce } from '@/features/domain/attachments/sync/sendFileOnce';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { readCollection } from '@/sync/readCollection';
import { handleAttachmentAddResponse } from '@/features/self-service/travel-invoices/sync/handleAttachmentAddResponse';

/** The invoice's files on the server, as the invoice download reads them; null without an answer. */
function requestInvoiceFiles(
  accessToken: string,
  invoiceId: number,
): Promise<FileResponse[] | null> {
  return readCollection(
    accessToken,
    {
      model: 'File',
      fields: ['ID', 'Name', 'Size', 'Extension', 'file_context.TimeEventID'],
      joins: [
        {
          type: 'inner',
          table: 'file_context',
          on: [{ column: 'file.ID', value: { column: 'file_context.FileID' } }],
        },
      ],
      filters: [{ 'file_context.TimeEventID': [invoiceId] }, { Deleted: '0' }],
    },
    FileResponse,
  );
}

/**
 * Uploads the files added on the phone to active invoices that have a server id, one file per
 * request as "save_attachment" (`uploadFilesOneByOne`), each answer settled by
 * `handleAttachmentAddResponse`. A refused request is told with the invoice's title. A file
 * that left before without its answer stored is first looked for among the invoice's files on
 * the server. Never rejects.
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
      sendFileOnce(
        invoice.attachments,
        file,
        () => requestInvoiceFiles(accessToken, invoice.remoteId),
        () =>
          FileApi.requestAddAttachments(
            new FileRequestData({
              action: 'save_attachment',
              accessToken,
              attachments: [file],
              timeEventId: invoice.remoteId,
            }),
          ),
      ),
    applyAnswer: handleAttachmentAddResponse,
  });
}

export default syncAddedTravelInvoiceAttachments;
