type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * A one-shot timer on a grid of whole durations anchored at an instant. Every arming computes its
 * wait afresh from the clock, so late wake-ups never add up to drift.
 */
export class Interval {
  static readonly MINUTE = 60000;

  readonly duration: number;
  readonly callback: (() => void) | null;
  interval: TimerHandle | null = null;

  constructor(duration: number, callback: (() => void) | null) {
    this.duration = duration;
    this.callback = callback;
  }

  /**
   * With the anchor ahead, calls back once at the anchor itself, waking at each whole duration
   * before it; otherwise calls back when the time since the anchor next reaches a whole multiple.
   */
  setInterval(anchor: number): void {
    this.armOnGrid(anchor, false);
  }

  setIntervalWithDelay(delay: number): void {
    if (this.callback == null) return;
    this.arm(delay, () => this.callback?.());
  }

  clearInterval(): void {
    if (this.interval != null) {
      clearTimeout(this.interval);
      this.interval = null;
    }
  }

  /** The wait to the next grid instant: at or after now when ahead, strictly after now otherwise. */
  static waitFor(anchor: number, now: number, duration: number): number {
    const offset = now - anchor;
    if (offset < 0) {
      return (anchor - now) % duration;
    }
    return duration - (offset % duration);
  }

  private armOnGrid(anchor: number, woken: boolean): void {
    if (this.callback == null) return;
    let wait = Interval.waitFor(anchor, Date.now(), this.duration);
    // A wake-up that lands exactly on a grid instant before the anchor would otherwise re-arm
    // for 0 ms again and again until the clock ticks.
    if (woken && wait === 0) wait = this.duration;
    this.arm(wait, () => {
      if (Date.now() >= anchor) {
        this.callback?.();
      } else {
        this.armOnGrid(anchor, true);
      }
    });
  }

  private arm(wait: number, onFire: () => void): void {
    // A pending timer would otherwise fire on its own; one Interval keeps one timer.
    this.clearInterval();
    this.interval = setTimeout(() => {
      this.clearInterval();
      onFire();
    }, wait);
  }
}
