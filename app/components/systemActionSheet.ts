/*
 * Hands the options and the callback unchanged to React Native's `ActionSheetIOS`, which calls
 * back with the chosen index.
 */
import { ActionSheetIOS, type ActionSheetIOSOptions } from 'react-native';

/** Shows iOS's own option sheet. */
export function showSystemActionSheet(
  options: ActionSheetIOSOptions,
  callback: (index: number) => void,
): void {
  ActionSheetIOS.showActionSheetWithOptions(options, callback);
}
