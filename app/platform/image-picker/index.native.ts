import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePickerOptions, ImagePickerResult, ImagePickerService } from './types';

export type {
  ImagePickerOptions,
  ImagePickerResult,
  ImagePickerService,
  PickedImage,
} from './types';

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
};

/** The picker names the type on both platforms; the file's extension stands in where it does not. */
function typeOf(asset: ExpoImagePicker.ImagePickerAsset): string | null {
  if (asset.mimeType) return asset.mimeType;
  const extension = /\.([a-z0-9]+)$/i.exec(asset.uri)?.[1]?.toLowerCase();
  return (extension && TYPE_BY_EXTENSION[extension]) || null;
}

function toResult(result: ExpoImagePicker.ImagePickerResult): ImagePickerResult {
  if (result.canceled) return { didCancel: true };
  return {
    assets: (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      fileSize: asset.fileSize ?? null,
      type: typeOf(asset),
      fileName: asset.fileName ?? null,
    })),
  };
}

function failure(error: unknown): ImagePickerResult {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    // The picker's permission errors are ERR_MISSING_CAMERA_PERMISSION and the like.
    errorCode: typeof code === 'string' && code.includes('PERMISSION') ? 'permission' : 'others',
    errorMessage: error instanceof Error ? error.message : String(error),
  };
}

function pickerOptions(options: ImagePickerOptions): ExpoImagePicker.ImagePickerOptions {
  // A photo is never written to the phone's album here, whatever `saveToPhotos` says.
  return { mediaTypes: ['images'], quality: options.quality, allowsMultipleSelection: false };
}

/** The camera and the image library over expo-image-picker. */
export const ImagePicker: ImagePickerService = {
  async requestCameraPermission() {
    if (Platform.OS !== 'android') return true;
    try {
      return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async launchCamera(options) {
    try {
      // Android's caller has asked already; iOS asks when the camera first opens.
      if (Platform.OS !== 'android') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return { errorCode: 'permission' };
      }
      return toResult(await ExpoImagePicker.launchCameraAsync(pickerOptions(options)));
    } catch (error) {
      return failure(error);
    }
  },
  async launchImageLibrary(options) {
    try {
      // The system's photo picker needs no permission of the app.
      return toResult(await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)));
    } catch (error) {
      return failure(error);
    }
  },
};
