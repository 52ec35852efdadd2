/** "active" while the application is in the foreground; anything else means it is not. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateName) => void;

/** Foreground and background changes of the application. Nothing here throws. */
export interface AppStateService {
  currentState(): AppStateName;
  /** Calls the listener on each change; returns the unsubscribe function. */
  addListener(listener: AppStateListener): () => void;
}
