import { createWebAppUpdate } from './WebAppUpdate';

export type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusEvent,
  UpdateStatusListener,
} from './types';

export const AppUpdate = createWebAppUpdate();
