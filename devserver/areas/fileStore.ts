import { ApiError } from '../ApiReply';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { DemoRow, DemoTables } from './demoTables';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** File types the stand-in refuses by name, as a server may refuse executables. */
const REFUSED_EXTENSIONS: ReadonlySet<string> = new Set(['exe', 'bat']);

/**
 * Stores the files of an upload's "attachments" list as "File" rows with a "FileContext" row
 * that ties each to its owner. A file without a name or with content that is not base64 is
 * refused by name.
 */
export function storeAttachments(
  tables: DemoTables,
  customerId: number,
  attachments: JsonValue | undefined,
  context: JsonObject,
): { saved_attachments: JsonObject[]; failed_attachments: string[] } {
  if (!Array.isArray(attachments)) throw new ApiError(400, 'attachments must be a list');
  const saved: JsonObject[] = [];
  const failed: string[] = [];
  for (const entry of attachments) {
    const file = isJsonObject(entry) ? entry : {};
    const name = typeof file.file_name === 'string' ? file.file_name : '';
    const data = typeof file.base64_data === 'string' ? file.base64_data : null;
    const extension = typeof file.extension === 'string' ? file.extension : '';
    const refused = REFUSED_EXTENSIONS.has(extension.toLowerCase());
    if (name.trim() === '' || data === null || data === '' || !BASE64.test(data) || refused) {
      failed.push(name);
      continue;
    }
    const bytes = Buffer.from(data, 'base64');
    const fileId = tables.insert('File', {
      CustomerID: customerId,
      Name: name,
      Size: bytes.length,
      MimeType: mimeTypeOf(extension),
      Extension: extension,
      Deleted: '0',
      Data: bytes.toString('base64'),
    });
    tables.insert('FileContext', { CustomerID: customerId, FileID: fileId, ...context });
    saved.push({ attachment_id: fileId, file_name: name });
  }
  return { saved_attachments: saved, failed_attachments: failed };
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
};

function mimeTypeOf(extension: string): string {
  return MIME_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

/** The customer's stored file, or none. */
export function storedFile(
  tables: DemoTables,
  customerId: number,
  fileId: JsonValue | undefined,
): DemoRow | undefined {
  if (typeof fileId !== 'number') return undefined;
  return tables
    .visibleRows('File', customerId)
    ?.find((row) => row.ID === fileId && row.Deleted !== '1');
}
