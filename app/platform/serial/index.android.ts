/*
 * Passes the serial-port operations on to the app's native Android module and keeps the promise
 * that none of them throws. Commands go through `call`, which swallows failures, and questions go
 * through `ask`, which turns a failure into false. When the module is absent, commands do nothing
 * and answers are false.
 */
import { requireOptionalNativeModule } from 'expo';

import { EventSources } from '@/platform/EventSources';

import type { SerialPortEmitter, SerialPortService } from './types';

export * from './types';

/** The application's own native module (`modules/serial-port`). */
interface NativeSerialPort {
  startUsbService(): void;
  stopUsbService(): void;
  disconnect(): void;
  isOpen(): Promise<boolean>;
  isServiceStarted(): Promise<boolean>;
  addListener(eventName: string, listener: (payload: unknown) => void): { remove(): void };
}

const native = requireOptionalNativeModule<NativeSerialPort>('SerialPort');
/**
 * Gives out emitters when the module is absent; nothing is emitted on it, so callers can subscribe
 * without a check.
 */
const unavailable = new EventSources();

function call(operation: (module: NativeSerialPort) => void): void {
  if (!native) return;
  try {
    operation(native);
  } catch {
    // The native side reports its failures as "onError".
  }
}

async function ask(operation: (module: NativeSerialPort) => Promise<boolean>): Promise<boolean> {
  if (!native) return false;
  try {
    // Anything but a real true from the native side, such as undefined, counts as false.
    return (await operation(native)) === true;
  } catch {
    return false;
  }
}

function nativeEmitter(module: NativeSerialPort): SerialPortEmitter {
  return {
    // An event sent without a payload reaches the listener as an empty object, so listeners can
    // read fields without a null check.
    addListener: (eventName, listener) =>
      module.addListener(eventName, (payload) => listener(payload ?? {})),
  };
}

export const SerialPort: SerialPortService = {
  startUsbService: () => call((module) => module.startUsbService()),
  stopUsbService: () => call((module) => module.stopUsbService()),
  disconnect: () => call((module) => module.disconnect()),
  isOpen: () => ask((module) => module.isOpen()),
  isServiceStarted: () => ask((module) => module.isServiceStarted()),
  addNewEventEmitter: () => (native ? nativeEmitter(native) : unavailable.create()),
};
