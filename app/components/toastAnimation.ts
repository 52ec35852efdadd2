// The toast reaches the animation library through this file: an import of it straight from
// 'react-native' would run the whole library (and every animated component it builds) with the
// toast's module at start, long before a toast shows.
export { Animated } from 'react-native';
