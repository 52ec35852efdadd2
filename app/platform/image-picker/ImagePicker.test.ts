/*
 * Pins down how the phone image picker translates Expo's answers into the app's own results:
 * picked photos, cancellation, permission refusals and errors. Expo's three functions are bare
 * mocks, so each test queues the answers it needs, and the platform is switched by replacing
 * `Platform.OS`.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePickerService } from './types';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const expo = jest.mocked(ExpoImagePicker);
const PHOTO = { mediaType: 'photo', quality: 0.9, saveToPhotos: false } as const;
const native = (): ImagePickerService =>
  jest.requireActual<typeof import('./index.native')>('./index.native').ImagePicker;

/**
 * The cast allows an answer with only the `granted` field, leaving out the rest of Expo's
 * response.
 */
function granted(value: boolean) {
  return { granted: value } as ExpoImagePicker.CameraPermissionResponse;
}

/**
 * Width and height are filled in with 1 and can be overridden; other fields stay absent, which
 * lets a test leave out the type, size or name.
 */
function picked(...assets: Partial<ExpoImagePicker.ImagePickerAsset>[]) {
  return {
    canceled: false,
    assets: assets.map((asset) => ({ width: 1, height: 1, ...asset })),
  } as ExpoImagePicker.ImagePickerResult;
}

// The tests count calls, so counts must start at zero. Clearing does not remove lasting answers or
// restore a replaced `Platform.OS`.
afterEach(() => jest.clearAllMocks());

describe('phones', () => {
  it('gives one photo with its size and type, the extension standing in for a missing type', async () => {
    expo.launchImageLibraryAsync
      .mockResolvedValueOnce(
        picked({ uri: 'file:///c/a.png', fileSize: 5, mimeType: 'image/png', fileName: 'a.png' }),
      )
      .mockResolvedValueOnce(picked({ uri: 'file:///c/b.JPG' }))
      .mockResolvedValueOnce({ canceled: true, assets: null });

    await expect(native().launchImageLibrary(PHOTO)).resolves.toEqual({
      assets: [{ uri: 'file:///c/a.png', fileSize: 5, type: 'image/png', fileName: 'a.png' }],
    });
    // With only a URI given, the type comes from the extension regardless of case, `.JPG` giving
    // `image/jpeg`, while the unknown size and name are null.
    await expect(native().launchImageLibrary(PHOTO)).resolves.toEqual({
      assets: [{ uri: 'file:///c/b.JPG', fileSize: null, type: 'image/jpeg', fileName: null }],
    });
    await expect(native().launchImageLibrary(PHOTO)).resolves.toEqual({ didCancel: true });
    expect(expo.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.9,
      allowsMultipleSelection: false,
    });
    // Choosing from the library must not raise a camera prompt.
    expect(expo.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks the camera permission on Android from the caller and on iOS before the camera', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expo.requestCameraPermissionsAsync
      .mockResolvedValueOnce(granted(true))
      .mockRejectedValueOnce(new Error('no activity'));
    await expect(native().requestCameraPermission()).resolves.toBe(true);
    // The second queued answer is a rejection, which has to come out as a plain false.
    await expect(native().requestCameraPermission()).resolves.toBe(false);
    expo.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///c/p.jpg' }));
    await native().launchCamera(PHOTO);
    // Both requests come from the explicit calls above; launching the camera on Android adds no
    // third.
    expect(expo.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);

    jest.replaceProperty(Platform, 'OS', 'ios');
    // On iOS this answers true without consulting Expo, as no answer is queued for it; the real
    // question is put by `launchCamera`.
    await expect(native().requestCameraPermission()).resolves.toBe(true);
    expo.requestCameraPermissionsAsync.mockResolvedValueOnce(granted(false));
    await expect(native().launchCamera(PHOTO)).resolves.toEqual({ errorCode: 'permission' });
    // The single launch is the Android one, so the refusal on iOS stopped before the camera
    // opened.
    expect(expo.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  // Only the missing permission has a code of its own; another code, or none at all, becomes
  // `others`, and the message is kept in each case.
  it.each([
    ['ERR_MISSING_CAMERA_PERMISSION', 'permission'],
    ['ERR_FAILED_TO_WRITE_FILE', 'others'],
    [undefined, 'others'],
  ])('turns a picker error %s into the code "%s"', async (code, errorCode) => {
    // Set explicitly because the previous test leaves the platform on iOS, where the permission
    // request would come before the launch.
    jest.replaceProperty(Platform, 'OS', 'android');
    expo.launchCameraAsync.mockRejectedValueOnce(Object.assign(new Error('failed'), { code }));
    await expect(native().launchCamera(PHOTO)).resolves.toEqual({
      errorCode,
      errorMessage: 'failed',
    });
  });
});
