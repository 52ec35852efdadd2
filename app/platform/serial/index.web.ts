/*
 * Runs the serial link in the browser as a small state machine over one port at a time. Starting
 * the service subscribes to device events and tries an already allowed port; a successful open
 * starts a read loop that emits each chunk as hexadecimal text. Stopping, a disconnect request, a
 * detached device and a failed read all end in the same `close`, which lets the loop finish before
 * it closes the port. `port` is the shared state that decides whether a late result still counts.
 */
import { EventSources } from '@/platform/EventSources';

import type { SerialPortService } from './types';
import { SerialPortErrorCodes, SerialPortEvents, bytesToHex } from './types';

export * from './types';

/** The part of a Web Serial port used here. */
export interface WebSerialPortLike {
  open(options: { baudRate: number; dataBits?: number; stopBits?: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
}

type PortEventListener = (event: { target: unknown }) => void;

/** The part of `navigator.serial` used here. */
export interface WebSerialLike {
  getPorts(): Promise<WebSerialPortLike[]>;
  addEventListener(type: 'connect' | 'disconnect', listener: PortEventListener): void;
  removeEventListener(type: 'connect' | 'disconnect', listener: PortEventListener): void;
}

/** The link's settings: 9600 baud, 8 data bits, 1 stop bit, no parity. */
const PORT_OPTIONS = { baudRate: 9600, dataBits: 8, stopBits: 1 };

/** A lost device fails a read with this name; the disconnect event tells the rest. */
const DEVICE_LOST = 'NetworkError';

function nameOf(error: unknown): string {
  return error !== null && typeof error === 'object' && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

/**
 * Web Serial on the ports that the browser already allows this page: the first allowed port is
 * opened at start and whenever an allowed device is attached. No chooser is offered, so without an
 * allowed port nothing happens.
 */
export function createWebSerialPort(serialOf: () => WebSerialLike | undefined): SerialPortService {
  const emitters = new EventSources();
  let serial: WebSerialLike | null = null;
  let started = false;
  // True while an open is awaited. `port` is still null during that time, so this flag is what
  // keeps a second attach event from opening another port.
  let opening = false;
  let port: WebSerialPortLike | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  // The current read loop, kept so that `close` can wait for its end; already resolved before the
  // first open.
  let reading: Promise<void> = Promise.resolve();

  const emit = (eventName: string, payload: object = {}) => emitters.emit(eventName, payload);

  async function open(candidate: WebSerialPortLike): Promise<void> {
    if (!started || port !== null || opening) return;
    opening = true;
    try {
      await candidate.open(PORT_OPTIONS);
    } catch {
      opening = false;
      if (started)
        emit(SerialPortEvents.ON_ERROR, { errorCode: SerialPortErrorCodes.PORT_NOT_OPEN });
      return;
    }
    opening = false;
    // The service may have been stopped during the open. The stop found no port to close then, so
    // the freshly opened one is closed here and no connect event is sent.
    if (!started) {
      await candidate.close().catch(() => undefined);
      return;
    }
    // Set before the loop starts, because `read` drops data and failures of a port that isn't the
    // current one.
    port = candidate;
    emit(SerialPortEvents.ON_CONNECTED);
    reading = read(candidate);
  }

  async function read(from: WebSerialPortLike): Promise<void> {
    const readable = from.readable;
    if (!readable) return;
    const current = readable.getReader();
    reader = current;
    let failed: unknown = null;
    try {
      for (;;) {
        const { value, done } = await current.read();
        if (done) break;
        if (value && value.length > 0 && port === from) {
          emit(SerialPortEvents.ON_READ_DATA, { payload: bytesToHex(value) });
        }
      }
    } catch (error) {
      // A rejection with null or undefined must still count as a failure, since null here means
      // the loop ended normally.
      failed = error ?? new Error('read failed');
    } finally {
      reader = null;
      // A port can't be closed while its stream is locked by a reader, so the lock is given back
      // on every way out of the loop.
      current.releaseLock();
    }
    // When the port is no longer the current one, a close is already under way and the failure is
    // only its side effect.
    if (failed !== null && port === from) {
      if (nameOf(failed) !== DEVICE_LOST) {
        emit(SerialPortEvents.ON_ERROR, { errorCode: SerialPortErrorCodes.READ_FAILED });
      }
      // Not awaited: closing waits for this read to end.
      void close();
    }
  }

  async function close(): Promise<void> {
    const closing = port;
    if (closing === null) return;
    // Cleared before the first await, so a second call returns at once and the disconnect event is
    // sent once for each open port.
    port = null;
    await reader?.cancel().catch(() => undefined);
    // Cancelling ends the waiting read, but the lock is released only when the loop has run its
    // `finally`.
    await reading;
    await closing.close().catch(() => undefined);
    emit(SerialPortEvents.ON_DISCONNECTED);
  }

  async function openFirstAllowed(from: WebSerialLike): Promise<void> {
    let ports: WebSerialPortLike[] = [];
    try {
      ports = await from.getPorts();
    } catch {
      return;
    }
    if (ports.length > 0) await open(ports[0]);
  }

  const onConnect: PortEventListener = (event) => {
    emit(SerialPortEvents.ON_DEVICE_ATTACHED);
    void open(event.target as WebSerialPortLike);
  };

  const onDisconnect: PortEventListener = (event) => {
    emit(SerialPortEvents.ON_DEVICE_DETACHED);
    // Another allowed device may be the one detached; the open port then stays as it is.
    if (event.target === port) void close();
  };

  return {
    startUsbService() {
      if (started) return;
      const found = serialOf();
      if (!found) return;
      serial = found;
      started = true;
      found.addEventListener('connect', onConnect);
      found.addEventListener('disconnect', onDisconnect);
      emit(SerialPortEvents.ON_SERVICE_STARTED);
      void openFirstAllowed(found);
    },
    stopUsbService() {
      if (!started) return;
      started = false;
      serial?.removeEventListener('connect', onConnect);
      serial?.removeEventListener('disconnect', onDisconnect);
      serial = null;
      // With an open port the stop event follows the disconnect event; with none, `close` returns
      // early and only the stop event is sent.
      void close().then(() => emit(SerialPortEvents.ON_SERVICE_STOPPED));
    },
    disconnect() {
      void close();
    },
    isOpen: async () => port !== null,
    isServiceStarted: async () => started,
    addNewEventEmitter: () => emitters.create(),
  };
}

function browserSerial(): WebSerialLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { serial?: WebSerialLike }).serial;
}

export const SerialPort: SerialPortService = createWebSerialPort(browserSerial);
