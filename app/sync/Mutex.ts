/** A lock that serves its holders strictly in the order of their requests. */
export class Mutex {
  /** Completed by the most recent holder when it releases. */
  private lock: Promise<void> = Promise.resolve();

  /** Resolves, once every earlier holder has released, with this holder's release function. */
  acquire(): Promise<() => void> {
    let open!: () => void;
    const released = new Promise<void>((resolve) => {
      open = resolve;
    });
    const previous = this.lock;
    this.lock = previous.then(() => released);
    return previous.then(() => open);
  }
}
