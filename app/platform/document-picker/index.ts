import type { DocumentPickerService } from './types';

export type { DocumentPickerService, PickedDocument } from './types';

/** Phones: no document-picker module is installed yet, so the picker is unavailable. */
export const DocumentPicker: DocumentPickerService = {
  pick: () => Promise.reject(new Error('The document picker is not available')),
};
