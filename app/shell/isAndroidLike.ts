import { Platform } from 'react-native';

/** The browser takes the Android branch; only iOS differs. */
export function isAndroidLike(): boolean {
  return Platform.OS !== 'ios';
}
