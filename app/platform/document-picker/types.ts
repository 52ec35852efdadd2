/** One picked document, copied by the picker into the caches directory. */
export interface PickedDocument {
  uri: string;
  name?: string | null;
  size?: number | null;
  mimeType?: string | null;
}

/** The document picker. */
export interface DocumentPickerService {
  /**
   * One document, or null when the user cancels; rejects when the picker fails or is not
   * available.
   */
  pick(): Promise<PickedDocument | PickedDocument[] | null>;
}
