import type { AppStateService } from './types';

export type { AppStateListener, AppStateName, AppStateService } from './types';

/** Outside an app bundle (Node scripts) the process counts as in the foreground, unchanging. */
export const AppStateEvents: AppStateService = {
  currentState: () => 'active',
  addListener: () => () => {},
};
