/*
 * Creates the one service at import, so importers share its listener list.
 */
import { createWebAppUpdate } from './WebAppUpdate.web';

export type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusEvent,
  UpdateStatusListener,
} from './types';

export const AppUpdate = createWebAppUpdate();
