/*
 * Jest runs this in each test file's environment before its test framework is installed, so mocks
 * can be registered here but hooks such as `afterEach` cannot. It first patches the constants of
 * React Native's own mock, then swaps native-backed libraries for the mocks they ship and the
 * platform modules for the project's fakes. What the test file imports afterwards gets these
 * replacements.
 */
import 'react-native-gesture-handler/jestSetup';

// React Native's test mocks report the version 1000.0.0, which sends libraries that branch on the
// version (the drawer) down their path for old releases and onto APIs deprecated since; they
// report the installed version instead.
const { default: mockNativeModules } = jest.requireMock(
  'react-native/Libraries/BatchedBridge/NativeModules',
);
/**
 * Taken with `requireActual`, so the numbers come from the installed package and not from a mock.
 */
const { default: ReactNativeVersion } = jest.requireActual(
  'react-native/Libraries/Core/ReactNativeVersion',
);
const mockedConstants = mockNativeModules.PlatformConstants.getConstants;
// The spread comes first so that the version after it wins, while the other mocked constants pass
// through unchanged. A null prerelease becomes undefined.
mockNativeModules.PlatformConstants.getConstants = () => ({
  ...mockedConstants(),
  reactNativeVersion: {
    major: ReactNativeVersion.major,
    minor: ReactNativeVersion.minor,
    patch: ReactNativeVersion.patch,
    prerelease: ReactNativeVersion.prerelease ?? undefined,
  },
});

// Babel lifts `jest.mock` calls above the imports, so a factory cannot use this file's variables;
// it loads what it needs itself, when the module is first required.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The mock's members sit on its default export; without `.default` the named imports would come
// out undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Platform modules are replaced by their fakes in every test.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/__mocks__/AlertFake'));
// The fakes are not named after the modules they replace, so Jest would not pair them by itself
// and each needs a factory. A test that imports the fake by its own path shares the instance the
// app code gets, so state set on it reaches that code.
jest.mock('@/platform/app-links', () =>
  jest.requireActual('@/platform/app-links/__mocks__/AppLinksFake'),
);
jest.mock('@/platform/app-state', () =>
  jest.requireActual('@/platform/app-state/__mocks__/AppStateFake'),
);
jest.mock('@/platform/app-update', () =>
  jest.requireActual('@/platform/app-update/__mocks__/AppUpdateFake'),
);
jest.mock('@/platform/auth-session', () =>
  jest.requireActual('@/platform/auth-session/__mocks__/AuthSessionFake'),
);
jest.mock('@/platform/device-info', () =>
  jest.requireActual('@/platform/device-info/__mocks__/DeviceInfoFake'),
);
jest.mock('@/platform/file-system', () =>
  jest.requireActual('@/platform/file-system/__mocks__/FileSystemFake'),
);
jest.mock('@/platform/key-value', () =>
  jest.requireActual('@/platform/key-value/__mocks__/KeyValueFake'),
);
jest.mock('@/platform/map-view', () =>
  jest.requireActual('@/platform/map-view/__mocks__/MapViewFake'),
);
jest.mock('@/platform/netinfo', () =>
  jest.requireActual('@/platform/netinfo/__mocks__/ReachabilityFake'),
);
jest.mock('@/platform/nfc', () => jest.requireActual('@/platform/nfc/__mocks__/NfcFake'));
jest.mock('@/platform/qr-scanner', () =>
  jest.requireActual('@/platform/qr-scanner/__mocks__/QrScannerFake'),
);
jest.mock('@/platform/position', () =>
  jest.requireActual('@/platform/position/__mocks__/PositionFake'),
);
jest.mock('@/platform/secure-store', () =>
  jest.requireActual('@/platform/secure-store/__mocks__/SecureStoreFake'),
);
jest.mock('@/platform/wake-lock', () =>
  jest.requireActual('@/platform/wake-lock/__mocks__/WakeLockFake'),
);
jest.mock('@/platform/image-picker', () =>
  jest.requireActual('@/platform/image-picker/__mocks__/ImagePickerFake'),
);
jest.mock('@/platform/document-picker', () =>
  jest.requireActual('@/platform/document-picker/__mocks__/DocumentPickerFake'),
);
jest.mock('@/platform/file-viewer', () =>
  jest.requireActual('@/platform/file-viewer/__mocks__/FileViewerFake'),
);
jest.mock('@/platform/location-tracking', () =>
  jest.requireActual('@/platform/location-tracking/__mocks__/LocationTrackingFake'),
);
jest.mock('@/platform/serial', () =>
  jest.requireActual('@/platform/serial/__mocks__/SerialPortFake'),
);
// A platform module without an entry in this list loads its real code, unless the test file mocks
// it itself.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/__mocks__/NotificationsFake'),
);
