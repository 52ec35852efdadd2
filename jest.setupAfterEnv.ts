import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { beforeAll } from '@jest/globals';
import { act } from '@testing-library/react-native';
import * as Font from 'expo-font';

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
