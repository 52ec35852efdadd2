import type { ImagePickerService } from './types';

export type {
  ImagePickerOptions,
  ImagePickerResult,
  ImagePickerService,
  PickedImage,
} from './types';

/** Outside an app bundle (Node scripts) there is no camera and no image library. */
export const ImagePicker: ImagePickerService = {
  requestCameraPermission: async () => false,
  launchCamera: async () => ({ errorCode: 'camera_unavailable' }),
  launchImageLibrary: async () => ({ errorCode: 'camera_unavailable' }),
};
