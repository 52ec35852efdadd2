import {
  PositionErrorCode,
  positionError,
  type FixOptions,
  type Position,
  type PositionError,
  type PositionErrorCodeValue,
  type PositionPermission,
  type PositionService,
  type WatchOptions,
} from '../types';

export * from '../types';

interface Watch {
  options: WatchOptions;
  onPosition: (position: Position) => void;
  onError: (error: PositionError) => void;
}

export type PositionCall =
  | { method: 'getCurrentPosition'; options: FixOptions }
  | { method: 'watchPosition'; options: WatchOptions; watchId: number }
  | { method: 'clearWatch'; watchId: number }
  | { method: 'hasPermission'; permission: PositionPermission }
  | { method: 'requestPermission'; permission: PositionPermission }
  | { method: 'requestAuthorization' };

interface State {
  granted: Record<PositionPermission, boolean>;
  /** What a request answers; a granted answer also grants the permission. */
  requestAnswer: Record<PositionPermission, boolean>;
  /** The next one-shot fixes, or errors, in order; empty: the fix fails as unavailable. */
  fixes: (Position | PositionError)[];
  authorizationError: Error | null;
}

function initialState(): State {
  return {
    granted: { fine: true, background: false },
    requestAnswer: { fine: true, background: true },
    fixes: [],
    authorizationError: null,
  };
}

let state = initialState();
let calls: PositionCall[] = [];
let nextWatchId = 1;
const watches = new Map<number, Watch>();

function isError(value: Position | PositionError): value is PositionError {
  return !('coords' in value);
}

/** Stand-in of the position service that a test drives; it records every call. */
export const PositionModule: PositionService = {
  async getCurrentPosition(options) {
    calls.push({ method: 'getCurrentPosition', options });
    const next = state.fixes.shift();
    if (!next) throw positionError(PositionErrorCode.POSITION_UNAVAILABLE, 'No fix queued');
    if (isError(next)) throw next;
    return next;
  },
  watchPosition(options, onPosition, onError) {
    const watchId = nextWatchId++;
    calls.push({ method: 'watchPosition', options, watchId });
    watches.set(watchId, { options, onPosition, onError });
    return watchId;
  },
  clearWatch(watchId) {
    calls.push({ method: 'clearWatch', watchId });
    watches.delete(watchId);
  },
  async hasPermission(permission) {
    calls.push({ method: 'hasPermission', permission });
    return state.granted[permission];
  },
  async requestPermission(permission) {
    calls.push({ method: 'requestPermission', permission });
    const answer = state.requestAnswer[permission];
    if (answer) state.granted[permission] = true;
    return answer;
  },
  async requestAuthorization() {
    calls.push({ method: 'requestAuthorization' });
    if (state.authorizationError) throw state.authorizationError;
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const PositionFake = {
  reset(): void {
    state = initialState();
    calls = [];
    watches.clear();
  },
  /** A fix with the given coordinates (accuracy 5 m, speed 1 m/s unless given). */
  position(
    latitude: number,
    longitude: number,
    extra: Partial<Position['coords']> = {},
    timestamp = 1000,
  ): Position {
    return { coords: { latitude, longitude, accuracy: 5, speed: 1, ...extra }, timestamp };
  },
  error(code: PositionErrorCodeValue, message = ''): PositionError {
    return positionError(code, message);
  },
  setPermission(permission: PositionPermission, granted: boolean): void {
    state.granted[permission] = granted;
  },
  /** What the user answers to the next requests of the permission. */
  setRequestAnswer(permission: PositionPermission, granted: boolean): void {
    state.requestAnswer[permission] = granted;
  },
  /** Queues the result of the next one-shot fix: a position, or an error it fails with. */
  queueFix(result: Position | PositionError): void {
    state.fixes.push(result);
  },
  failAuthorization(error: Error | null): void {
    state.authorizationError = error;
  },
  /** Delivers a fix to every running watch. */
  emit(position: Position): void {
    for (const watch of [...watches.values()]) watch.onPosition(position);
  },
  /** Delivers an error to every running watch. */
  fail(error: PositionError): void {
    for (const watch of [...watches.values()]) watch.onError(error);
  },
  activeWatchIds(): number[] {
    return [...watches.keys()];
  },
  calls(): readonly PositionCall[] {
    return calls;
  },
};
