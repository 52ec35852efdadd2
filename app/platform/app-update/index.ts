export { NoAppUpdate as AppUpdate } from './NoAppUpdate';
export type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusEvent,
  UpdateStatusListener,
} from './types';
