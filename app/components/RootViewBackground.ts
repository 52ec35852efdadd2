import { NativeModules } from 'react-native';

type RootViewBackgroundModule = { setBackgroundColor(color: string): void };

/**
 * The application's native module that paints the window behind the root view. Where the native
 * shell does not provide it (the web, a build without it), setting the colour does nothing.
 */
export const RootViewBackground = {
  setBackgroundColor(color: string): void {
    const module = NativeModules.RootViewBackground as RootViewBackgroundModule | undefined;
    if (module && typeof module.setBackgroundColor === 'function') {
      try {
        module.setBackgroundColor(color);
      } catch {
        // Callers ignore the outcome.
      }
    }
  },
};
