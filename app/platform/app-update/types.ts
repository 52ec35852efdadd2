export interface UpdateCheckResult {
  /** A newer version is available and should be installed. */
  shouldUpdate: boolean;
  /** An update that this application started earlier is still in progress. */
  updateInProgress: boolean;
}

export type UpdateStatus = 'pending' | 'downloading' | 'downloaded' | 'installing' | 'failed';

export interface UpdateStatusEvent {
  status: UpdateStatus;
}

export type UpdateStatusListener = (event: UpdateStatusEvent) => void;

/**
 * How an update is started: in the background while the application stays usable (ends with
 * "downloaded", then `installUpdate`), or as a question to the user with four texts.
 */
export type StartUpdateOptions =
  | { kind: 'flexible' }
  | {
      kind: 'prompt';
      title: string;
      message: string;
      buttonUpgradeText: string;
      buttonCancelText: string;
    };

/**
 * The in-app update service: phones ask their store, the web asks whether a newer build is
 * deployed. Every operation may reject; the caller ignores failures.
 */
export interface AppUpdateService {
  checkNeedsUpdate(): Promise<UpdateCheckResult>;
  startUpdate(options: StartUpdateOptions): Promise<void>;
  addStatusListener(listener: UpdateStatusListener): () => void;
  installUpdate(): Promise<void>;
}
