import { PermissionsAndroid, Platform } from 'react-native';

import type { ImagePickerService } from './types';

export type {
  ImagePickerOptions,
  ImagePickerResult,
  ImagePickerService,
  PickedImage,
} from './types';

/**
 * Phones: no camera or image-library module is installed yet, so both report the camera
 * unavailable; the permission is the system's own.
 */
export const ImagePicker: ImagePickerService = {
  async requestCameraPermission() {
    if (Platform.OS !== 'android') return true;
    try {
      const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
      return result === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
  launchCamera: async () => ({ errorCode: 'camera_unavailable' }),
  launchImageLibrary: async () => ({ errorCode: 'camera_unavailable' }),
};
