import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@/platform/key-value');

jest.mock('@/platform/alert');
jest.mock('@/platform/device-info');
jest.mock('@/platform/file-system');
jest.mock('@/platform/position');
jest.mock('@/platform/secure-store');
jest.mock('@/platform/wake-lock');
jest.mock('@/platform/netinfo');
jest.mock('@/platform/app-state');
jest.mock('@/platform/app-links');
jest.mock('@/platform/app-update');
