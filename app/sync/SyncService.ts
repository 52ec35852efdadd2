import { ErrorHandler } from '@/api/ErrorHandler';
import { WakeLock } from '@/platform/wake-lock';
import { BusyState } from '@/sync/BusyState';
import { Mutex } from '@/sync/Mutex';
import { PersonNotFoundError } from '@/sync/PersonNotFoundError';
import { TAG_UPDATE_SYNC } from '@/sync/updateSyncTag';

/** A unit of background server work; null or nothing counts as no result. */
export type SyncTask<A, R> = (argument: A) => Promise<R> | R;

function reportFailure(error: unknown): void {
  // Only a missing person is shown; every other task failure is dropped.
  if (error instanceof PersonNotFoundError) ErrorHandler.handleError(error);
}

/** Only the kind of error is printed: its message may hold data from the server. */
function reportCallbackFailure(error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.error(`A sync success callback failed (${kind})`);
}

/**
 * The serial queue of background server work. Tasks run one at a time in queueing order; while
 * any is queued or running the app counts as busy and the device is kept awake.
 */
class SyncServiceInstance {
  private readonly mutex = new Mutex();
  private readonly tags: string[] = [];
  /** The tasks queued and not yet begun that have a tag, with the session each was queued in. */
  private readonly waiting: { tag: string; session: number }[] = [];
  private pendingTasks = 0;
  /** Raised at every sign-out: tasks queued before it belong to a session that has ended. */
  private session = 0;
  private backgroundProcessingEnabled = false;
  private onUpdateSyncCallback: ((result: unknown) => void) | null = null;

  /**
   * Queues the task; resolves after it has run and the queue has moved on. Never rejects. A task
   * whose session ended before its turn (`dropQueuedTasks`) is not run and not called back.
   */
  async addSync<A, R>(
    task: SyncTask<A, R>,
    argument: A,
    onDone: ((result: R | null) => void) | null = null,
    tag: string | null = null,
  ): Promise<void> {
    BusyState.acquireBusy();
    this.pendingTasks += 1;
    if (tag !== null) this.tags.push(tag);
    const session = this.session;
    const waiting = tag !== null ? { tag, session } : null;
    if (waiting) this.waiting.push(waiting);
    const release = await this.mutex.acquire();
    if (waiting) this.waiting.splice(this.waiting.indexOf(waiting), 1);

    let result: R | null = null;
    try {
      if (session !== this.session) return;
      if (!this.backgroundProcessingEnabled) await this.enableBackgroundProcessing();
      try {
        result = (await task(argument)) ?? null;
      } catch (error) {
        reportFailure(error);
      }
      try {
        onDone?.(result);
      } catch {
        // A failing callback must not stall the queue.
      }
    } finally {
      this.pendingTasks -= 1;
      if (tag !== null) this.finishTag(tag, result);
      try {
        if (this.pendingTasks === 0) await this.disableBackgroundProcessing();
      } finally {
        release();
        BusyState.releaseBusy();
      }
    }
  }

  /** Runs the task at once, outside the queue. */
  async sync<A, R>(
    task: SyncTask<A, R>,
    argument: A,
    onSuccess?: ((result: R) => void) | null,
    onError?: (() => void) | null,
  ): Promise<void> {
    BusyState.acquireBusy();
    try {
      let result: R;
      try {
        result = await task(argument);
      } catch {
        if (typeof onError === 'function') {
          try {
            onError();
          } catch {
            // Nothing further to report to.
          }
        }
        return;
      }
      // The task succeeded: a failing success callback is the caller's fault, not a failed sync.
      try {
        if (typeof onSuccess === 'function') onSuccess(result);
      } catch (error) {
        reportCallbackFailure(error);
      }
    } finally {
      BusyState.releaseBusy();
    }
  }

  /**
   * At sign-out: the tasks still waiting were queued for the user who leaves, with that user's
   * records and token; none of them runs for whoever signs in next.
   */
  dropQueuedTasks(): void {
    this.session += 1;
  }

  isSyncRunningOrQueued(tag: string): boolean {
    return this.tags.includes(tag);
  }

  /**
   * True while a task of the tag is queued and has not begun. A task of an ended session counts
   * not: it will not run.
   */
  isSyncWaiting(tag: string): boolean {
    return this.waiting.some((task) => task.tag === tag && task.session === this.session);
  }

  /**
   * Queues the task unless one of the same tag already waits to begin: that one will see every
   * change made until then, so triggers that come while it waits do not pile runs up. One that
   * is running may have one more behind it, for what came after its start.
   */
  addSyncOnce<A, R>(task: SyncTask<A, R>, argument: A, tag: string): Promise<void> {
    if (this.isSyncWaiting(tag)) return Promise.resolve();
    return this.addSync(task, argument, null, tag);
  }

  setOnUpdateSyncCallback(callback: ((result: unknown) => void) | null): void {
    this.onUpdateSyncCallback = callback;
  }

  async enableBackgroundProcessing(): Promise<void> {
    try {
      if (await WakeLock.acquire()) this.backgroundProcessingEnabled = true;
    } catch {
      // The queue runs on without the lock.
    }
  }

  async disableBackgroundProcessing(): Promise<void> {
    try {
      if (await WakeLock.release()) this.backgroundProcessingEnabled = false;
    } catch {
      // The flag keeps its value; the next run tries again.
    }
  }

  private finishTag(tag: string, result: unknown): void {
    const index = this.tags.indexOf(tag);
    if (index >= 0) this.tags.splice(index, 1);
    const callback = this.onUpdateSyncCallback;
    if (result !== null && tag === TAG_UPDATE_SYNC && typeof callback === 'function') {
      try {
        callback(result);
      } catch {
        // A failing screen callback must not stall the queue.
      }
    }
  }
}

/** The one queue of the application. */
export const SyncService = new SyncServiceInstance();
