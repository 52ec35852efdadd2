// No store update client is part of this build yet: on phones the check reports no update.
export { NoAppUpdate as AppUpdate } from './NoAppUpdate';
export type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusEvent,
  UpdateStatusListener,
} from './types';
