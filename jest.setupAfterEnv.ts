import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { afterEach, beforeAll } from '@jest/globals';
import { act } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as ReactNative from 'react-native';

import { SessionBase } from '@/storage/SessionBase';

// React Native's index requires each component on its first use, its Animated wrappers too, and
// Expo installs fetch, URL and TextDecoder as globals that load on first use. A screen test's first
// render would load (and, with a cold cache, transform) all of them inside its first test, which
// on a busy machine takes longer than the test's time limit; loading them here keeps that out of
// the tests.
const PRELOADED = [
  'ActivityIndicator',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'Linking',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'SectionList',
  'Switch',
  'Text',
  'TextInput',
  'View',
  'useWindowDimensions',
] as const;
const PRELOADED_ANIMATED = ['FlatList', 'ScrollView', 'Text', 'View'] as const;

if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  for (const name of PRELOADED) void ReactNative[name];
  for (const name of PRELOADED_ANIMATED) void ReactNative.Animated[name];
  void [globalThis.fetch, globalThis.URL, globalThis.TextDecoder];
}

// With its fonts loaded first, an icon draws at once instead of re-rendering when its own load
// ends, which would come after the test's act() and, often, after the test.
beforeAll(() => Font.loadAsync(FontAwesome6.font as Record<string, Font.FontSource>));

type AnimationEnd = (result: { finished: boolean }) => void;
type NativeAnimatedMock = {
  startAnimatingNode: (id: number, tag: number, config: unknown, end: AnimationEnd) => void;
};

// The mocked native driver ends an animation on a real 16 ms timer: a stack card that finishes
// opening then sets its navigator's state after the act() that pushed it has ended. The end is
// delivered inside act(), so that update renders like any other in the test.
const { default: mockNativeModules } = jest.requireMock<{
  default: { NativeAnimatedModule: NativeAnimatedMock };
}>('react-native/Libraries/BatchedBridge/NativeModules');
const nativeAnimated = mockNativeModules.NativeAnimatedModule;
const startAnimatingNode = nativeAnimated.startAnimatingNode;
nativeAnimated.startAnimatingNode = (id, tag, config, end) =>
  startAnimatingNode(id, tag, config, (result) => act(() => end(result)));

type ListInternals = {
  props: { updateCellsBatchingPeriod?: number | null };
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
};

// A list that re-renders widens its window of drawn cells on a real 50 ms timer, often after the
// act() that re-rendered it has ended. The same timer is kept, and the widening runs inside act().
const { default: VirtualizedList } = jest.requireActual<{
  default: { prototype: ListInternals };
}>('@react-native/virtualized-lists/Lists/VirtualizedList');
const scheduleCellsUpdate = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: ListInternals) {
  const pending = this._updateCellsToRenderTimeoutID;
  scheduleCellsUpdate.call(this);
  const scheduled = this._updateCellsToRenderTimeoutID;
  if (scheduled == null || scheduled === pending) return;
  clearTimeout(scheduled);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    act(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};

// The app passes callbacks in navigation params on purpose and hides this warning through LogBox
// (see Router), which tests do not run; only that warning is dropped here.
const NON_SERIALIZABLE_PARAMS = 'Non-serializable values were found in the navigation state';
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NON_SERIALIZABLE_PARAMS)) return;
  consoleWarn(...args);
};

// A sign-in keeps its server in memory; the next test's stand-in server has another address.
afterEach(() => SessionBase.end());
