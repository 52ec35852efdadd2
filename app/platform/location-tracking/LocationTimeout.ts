/**
 * The "locationTimeout" clock: sends once after `limit` ms without a delivered update, 0 sends
 * none. A timer may not fire while the application sleeps, so the next update or the return to
 * the foreground asks `checkLate` first.
 */
export class LocationTimeout {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Device time of the last delivered update, or of the arming; null while stopped. */
  private lastAt: number | null = null;
  private sent = false;

  constructor(private readonly send: () => void) {}

  /** Restarts the clock from now. */
  restart(limit: number): void {
    this.clearTimer();
    this.lastAt = Date.now();
    this.sent = false;
    if (limit > 0) this.timer = setTimeout(() => this.fire(), limit);
  }

  /** Sends the time-out now when the last update is older than `limit`. */
  checkLate(limit: number): void {
    if (limit > 0 && this.lastAt !== null && Date.now() - this.lastAt > limit) this.fire();
  }

  stop(): void {
    this.clearTimer();
    this.lastAt = null;
    this.sent = false;
  }

  private fire(): void {
    if (this.sent) return;
    this.sent = true;
    this.send();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
