// Outside an app bundle (Node scripts) there is no store to ask.
export { NoAppUpdate as AppUpdate } from './NoAppUpdate';
export type {
  AppUpdateService,
  StartUpdateOptions,
  UpdateCheckResult,
  UpdateStatus,
  UpdateStatusEvent,
  UpdateStatusListener,
} from './types';
