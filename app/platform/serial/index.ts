import { EventSources } from '@/platform/EventSources';

import type { SerialPortService } from './types';

export * from './types';

const emitters = new EventSources();

/** No USB serial service here (iOS): nothing starts and the port is never open. */
export const SerialPort: SerialPortService = {
  startUsbService: () => {},
  stopUsbService: () => {},
  disconnect: () => {},
  isOpen: async () => false,
  isServiceStarted: async () => false,
  addNewEventEmitter: () => emitters.create(),
};
