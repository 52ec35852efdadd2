/** A file a picker handed over, before it is stored as an `Attachment`. */
export interface PickedFile {
  /** Without the folder; a document's name ends in its extension. */
  name: string;
  /** Where the picker left the file, or its stored path once moved. */
  uri: string;
  size: number;
  mimeType: string;
  /** Without a dot. */
  extension: string;
}
