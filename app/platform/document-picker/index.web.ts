import { pickWebFile } from './pickWebFile.web';
import type { DocumentPickerService } from './types';

export type { DocumentPickerService, PickedDocument } from './types';

/** The browser: a file input whose file is copied into the web file store. */
export const DocumentPicker: DocumentPickerService = {
  async pick() {
    const file = await pickWebFile('*/*', false);
    if (!file) return null;
    return { uri: file.uri, name: file.name, size: file.size, mimeType: file.type || null };
  },
};
