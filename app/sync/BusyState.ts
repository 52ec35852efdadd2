let busyCount = 0;

/** The global count of background work in progress; the logout waits until it is 0. */
export class BusyState {
  static acquireBusy(): void {
    busyCount += 1;
  }

  static releaseBusy(): void {
    busyCount = Math.max(0, busyCount - 1);
  }

  static getBusyCount(): number {
    return busyCount;
  }

  /** True while any sync task is queued or running. */
  static isBusy(): boolean {
    return busyCount > 0;
  }
}
