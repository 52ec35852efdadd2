export { ReactNativeAppState as AppStateEvents } from './ReactNativeAppState';
export type { AppStateListener, AppStateName, AppStateService } from './types';
