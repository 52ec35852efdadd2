import { BusyState } from '@/sync/BusyState';

/** Shared by every wait: a wait that starts while another polls ends at the same instant. */
let startTime = -1;

/**
 * Waits until no sync task is queued or running, for at most `limitMs` (`TIMEOUT`) ms, polling
 * every `POLL_INTERVAL` ms. Ends by calling exactly one of its callbacks.
 */
export class BusyHandler {
  static readonly POLL_INTERVAL = 100;
  static readonly TIMEOUT = 300000;

  /** Resolves true once no sync task is queued or running, false when `limitMs` ran out first. */
  static whenIdle(limitMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      new BusyHandler(
        () => resolve(true),
        () => resolve(false),
        limitMs,
      );
    });
  }

  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(
    private readonly onIdle: (() => void) | null,
    private readonly onTimeout: (() => void) | null,
    private readonly limitMs = BusyHandler.TIMEOUT,
  ) {
    this.handleBusy();
  }

  /** Ends the wait without calling either callback (the user was signed out meanwhile). */
  cancel(): void {
    if (this.ended) return;
    this.end();
  }

  private handleBusy(): void {
    this.timer = null;
    if (this.ended) return;
    const now = Date.now();
    if (startTime === -1) {
      startTime = now;
    } else if (now - startTime >= this.limitMs) {
      // Before the busy test: a poll that finds both the time over and the queue empty times out.
      this.end();
      if (typeof this.onTimeout === 'function') this.onTimeout();
      return;
    }
    if (BusyState.isBusy()) {
      this.timer = setTimeout(() => this.handleBusy(), BusyHandler.POLL_INTERVAL);
      return;
    }
    this.end();
    if (typeof this.onIdle === 'function') this.onIdle();
  }

  private end(): void {
    this.ended = true;
    startTime = -1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
