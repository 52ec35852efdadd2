/** A subscription to one event of a native event source. */
export interface EventSubscription {
  remove(): void;
}

/** An event source of a native service (location service, beacon manager, serial port…). */
export interface NativeEventSource {
  addListener(eventName: string, listener: (payload: unknown) => void): EventSubscription;
}
