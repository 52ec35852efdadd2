/** The events of the serial-port service; every payload is a plain object. */
export const SerialPortEvents = {
  ON_SERVICE_STARTED: 'onServiceStarted',
  ON_SERVICE_STOPPED: 'onServiceStopped',
  ON_DEVICE_ATTACHED: 'onDeviceAttached',
  ON_DEVICE_DETACHED: 'onDeviceDetached',
  /** {errorCode: number} */
  ON_ERROR: 'onError',
  ON_CONNECTED: 'onConnected',
  ON_DISCONNECTED: 'onDisconnected',
  /** {payload: string}: the bytes received, two hexadecimal digits a byte. */
  ON_READ_DATA: 'onReadDataFromPort',
} as const;

/** The error codes the service reports in "onError". */
export const SerialPortErrorCodes = {
  /** The port of an attached device could not be opened. */
  PORT_NOT_OPEN: 5,
  /** No driver serves the attached device. */
  NO_DRIVER: 7,
  /** An operation needed the running service. */
  SERVICE_NOT_STARTED: 9,
  /** The user refused the device. */
  CONNECTION_NOT_ALLOWED: 11,
  /** Reading from the open port failed; the port is closed. */
  READ_FAILED: 14,
} as const;

export interface SerialPortSubscription {
  remove(): void;
}

export interface SerialPortEmitter {
  addListener(eventName: string, listener: (payload: unknown) => void): SerialPortSubscription;
}

/**
 * The USB serial link to a vehicle's control electronics. The service finds an attached device,
 * asks for it when needed, opens its port with its own settings and reports what happens as
 * events. No operation throws; failures arrive as "onError".
 */
export interface SerialPortService {
  startUsbService(): void;
  /** Closes the open port and stops listening for devices. */
  stopUsbService(): void;
  /** Closes the open port; the service keeps waiting for devices. */
  disconnect(): void;
  isOpen(): Promise<boolean>;
  isServiceStarted(): Promise<boolean>;
  /** A new source of the events in `SerialPortEvents`. */
  addNewEventEmitter(): SerialPortEmitter;
}

/** Bytes as upper-case hexadecimal text, two digits a byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0').toUpperCase();
  return text;
}
