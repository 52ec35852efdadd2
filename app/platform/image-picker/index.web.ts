import { pickWebFile } from '@/platform/document-picker/pickWebFile.web';

import type { ImagePickerResult, ImagePickerService } from './types';

export type {
  ImagePickerOptions,
  ImagePickerResult,
  ImagePickerService,
  PickedImage,
} from './types';

async function pick(capture: boolean): Promise<ImagePickerResult> {
  try {
    const file = await pickWebFile('image/*', capture);
    if (!file) return { didCancel: true };
    return {
      assets: [{ uri: file.uri, fileSize: file.size, type: file.type, fileName: file.name }],
    };
  } catch (error) {
    return { errorCode: 'others', errorMessage: String(error) };
  }
}

/** The browser: a file input for images; with `capture` a phone's browser opens its camera. */
export const ImagePicker: ImagePickerService = {
  // The browser asks for the camera itself when the input opens it.
  requestCameraPermission: async () => true,
  launchCamera: () => pick(true),
  launchImageLibrary: () => pick(false),
};
