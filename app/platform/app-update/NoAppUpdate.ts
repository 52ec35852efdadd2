import type { AppUpdateService } from './types';

/** Where no update service can be reached: never an update, nothing to start or install. */
export const NoAppUpdate: AppUpdateService = {
  checkNeedsUpdate: async () => ({ shouldUpdate: false, updateInProgress: false }),
  startUpdate: async () => {},
  addStatusListener: () => () => {},
  installUpdate: async () => {},
};
