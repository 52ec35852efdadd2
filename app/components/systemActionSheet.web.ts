import type { ActionSheetIOSOptions } from 'react-native';

/**
 * The browser has no system sheet (the drawn one serves), and naming it would make the web build
 * load every react-native-web module at start.
 */
export function showSystemActionSheet(
  _options: ActionSheetIOSOptions,
  _callback: (index: number) => void,
): void {}
