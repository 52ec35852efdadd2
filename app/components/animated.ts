// The animation library, reached through this file: an import of it straight from
// 'react-native' would run the whole library (and every animated component it builds) on the web
// with the importing module, at start, long before anything animates.
export { Animated } from 'react-native';
