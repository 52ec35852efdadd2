/*
 * Answers position requests where no location source exists: fixes and watches fail, permissions
 * read as not granted, and the authorisation request resolves without doing anything.
 */
import { PositionErrorCode, positionError, type PositionService } from './types';

export * from './types';

const UNAVAILABLE = 'Positions are not available on this platform';

let nextWatchId = 1;
const watches = new Set<number>();

/** Outside a phone or browser bundle there is no position: every request fails as unavailable. */
export const PositionModule: PositionService = {
  getCurrentPosition: () =>
    Promise.reject(positionError(PositionErrorCode.POSITION_UNAVAILABLE, UNAVAILABLE)),
  watchPosition(_options, _onPosition, onError) {
    const watchId = nextWatchId++;
    watches.add(watchId);
    // Deferred so that the caller holds the id before `onError` runs; a watch cleared before the
    // timer fires stays silent.
    setTimeout(() => {
      if (watches.has(watchId)) {
        onError(positionError(PositionErrorCode.POSITION_UNAVAILABLE, UNAVAILABLE));
      }
    }, 0);
    return watchId;
  },
  clearWatch(watchId) {
    watches.delete(watchId);
  },
  hasPermission: async () => false,
  requestPermission: async () => false,
  requestAuthorization: async () => {},
};
