/*
 * Opens the system picker for one file of any type and reduces its answer to the fields of
 * PickedDocument; a failure of the picker rejects the returned promise.
 */
import * as ExpoDocumentPicker from 'expo-document-picker';

import type { DocumentPickerService } from './types';

export type { DocumentPickerService, PickedDocument } from './types';

/** The system's document picker over expo-document-picker; the copy goes to the caches. */
export const DocumentPicker: DocumentPickerService = {
  async pick() {
    const result = await ExpoDocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    // A cancel and an answer without assets both end as null.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      size: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    };
  },
};
