import { RequestData } from '@/api/RequestData';

/** One uploaded file inside a body's "attachments" list: exactly its three fields. */
export class AttachmentRequestData extends RequestData {
  constructor(
    public extension: string,
    public fileName: string,
    public base64Data: string,
  ) {
    super();
  }

  override getData(): Record<string, unknown> {
    return { extension: this.extension, file_name: this.fileName, base64_data: this.base64Data };
  }

  override toJSON(): Record<string, unknown> {
    return this.getData();
  }
}
