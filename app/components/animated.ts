import { Animated } from 'react-native';

// The animation library, reached through this file: an import of it straight from
// 'react-native' would run the whole library (and every animated component it builds) on the web
// with the importing module, at start, long before anything animates.
export { Animated };

/** Runs the library now, for a screen about to animate that should not wait for it. */
export function prepareAnimations(): void {
  void Animated.Value;
}
