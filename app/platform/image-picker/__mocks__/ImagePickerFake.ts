import type { ImagePickerOptions, ImagePickerResult, ImagePickerService } from '../types';

export type {
  ImagePickerOptions,
  ImagePickerResult,
  ImagePickerService,
  PickedImage,
} from '../types';

type Call =
  | { method: 'requestCameraPermission' }
  | { method: 'launchCamera' | 'launchImageLibrary'; options: ImagePickerOptions };

let calls: Call[] = [];
let permission: boolean | Error = true;
let result: ImagePickerResult = { didCancel: true };

/** Stand-in of the camera and image library: records calls and gives the set result. */
export const ImagePicker: ImagePickerService = {
  requestCameraPermission() {
    calls.push({ method: 'requestCameraPermission' });
    return permission instanceof Error ? Promise.reject(permission) : Promise.resolve(permission);
  },
  launchCamera(options) {
    calls.push({ method: 'launchCamera', options });
    return Promise.resolve(result);
  },
  launchImageLibrary(options) {
    calls.push({ method: 'launchImageLibrary', options });
    return Promise.resolve(result);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const ImagePickerFake = {
  reset(): void {
    calls = [];
    permission = true;
    result = { didCancel: true };
  },
  calls(): readonly Call[] {
    return calls;
  },
  /** The permission answer; an error makes the request reject. */
  setPermission(answer: boolean | Error): void {
    permission = answer;
  },
  setResult(next: ImagePickerResult): void {
    result = next;
  },
};
