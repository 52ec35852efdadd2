import { EventSources } from '@/platform/EventSources';

import { type SerialPortService } from '../types';

export * from '../types';

type Operation =
  'startUsbService' | 'stopUsbService' | 'disconnect' | 'isOpen' | 'isServiceStarted';

let calls: Operation[] = [];
let open: boolean | Error = false;
let serviceStarted = false;
let emitters = new EventSources();

/** Stand-in of the USB serial service; records every call and emits what a test asks. */
export const SerialPort: SerialPortService = {
  startUsbService: () => void calls.push('startUsbService'),
  stopUsbService: () => void calls.push('stopUsbService'),
  disconnect: () => void calls.push('disconnect'),
  isOpen: async () => {
    calls.push('isOpen');
    if (open instanceof Error) throw open;
    return open;
  },
  isServiceStarted: async () => {
    calls.push('isServiceStarted');
    return serviceStarted;
  },
  addNewEventEmitter: () => emitters.create(),
};

/** Test controls of the fake; call `reset` in `beforeEach`. */
export const SerialPortFake = {
  reset(): void {
    calls = [];
    open = false;
    serviceStarted = false;
    emitters = new EventSources();
  },
  /** The operations called since the last reset, oldest first. */
  calls(): readonly Operation[] {
    return calls;
  },
  /** What `isOpen` gives; an error makes it reject. */
  setOpen(value: boolean | Error): void {
    open = value;
  },
  setServiceStarted(value: boolean): void {
    serviceStarted = value;
  },
  /** Sends an event to every emitter handed out since the last reset. */
  emit(eventName: string, payload: object = {}): void {
    emitters.emit(eventName, payload);
  },
};
