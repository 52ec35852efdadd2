import type { DocumentPickerService } from './types';

export type { DocumentPickerService, PickedDocument } from './types';

/** Outside an app bundle (Node scripts) there is no document picker. */
export const DocumentPicker: DocumentPickerService = {
  pick: () => Promise.reject(new Error('The document picker is not available')),
};
