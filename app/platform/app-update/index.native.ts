/*
 * Creates the one service that importers share; no store client is made yet.
 */
import { createStoreAppUpdate } from './StoreAppUpdate';

export type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusEvent,
  UpdateStatusListener,
} from './types';

export const AppUpdate = createStoreAppUpdate();
