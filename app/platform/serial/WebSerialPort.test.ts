/*
 * Drives the browser serial service against a fake port and a fake port list, with no real device.
 * `start` builds the service, subscribes a recorder to four of its events and starts it; the tests
 * then push bytes, fail reads or dispatch device events on the fakes. Since the service works
 * through promises, each step is followed by `flush` before the recorded events are compared.
 * Attach, detach and service start or stop events are not subscribed, so they don't appear in the
 * expected lists.
 */
import { createWebSerialPort, type WebSerialLike, type WebSerialPortLike } from './index.web';
import type { SerialPortService } from './types';

type PortListener = (event: { target: unknown }) => void;

/** A port whose reads wait until the test pushes bytes or fails the read. */
class FakePort implements WebSerialPortLike {
  opened = 0;
  closed = 0;
  failOpen = false;
  /**
   * Holds the resolver of the latest read only. The service reads again after each chunk, so a
   * test must flush between two pushes or the second would settle an already settled promise and
   * be lost.
   */
  private pending: {
    resolve: (r: ReadableStreamReadResult<Uint8Array>) => void;
    reject: (e: unknown) => void;
  } | null = null;

  async open(): Promise<void> {
    if (this.failOpen) throw new Error('busy');
    this.opened += 1;
  }

  async close(): Promise<void> {
    this.closed += 1;
  }

  get readable(): ReadableStream<Uint8Array> {
    const reader = {
      read: () =>
        new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
          this.pending = { resolve, reject };
        }),
      // Ends the waiting read as done. The service's close waits for its read loop to finish, so
      // without this it would hang and no disconnect event would come.
      cancel: async () => this.pending?.resolve({ done: true, value: undefined }),
      releaseLock: () => {},
    };
    return { getReader: () => reader } as unknown as ReadableStream<Uint8Array>;
  }

  push(...bytes: number[]): void {
    this.pending?.resolve({ done: false, value: Uint8Array.from(bytes) });
  }

  fail(name: string): void {
    // The service tells a lost device from other read failures by the error's `name`, so the name
    // is set as well as the message.
    this.pending?.reject(Object.assign(new Error(name), { name }));
  }
}

class FakeSerial implements WebSerialLike {
  listeners = new Map<string, Set<PortListener>>();
  constructor(public ports: FakePort[]) {}
  async getPorts() {
    return this.ports;
  }
  addEventListener(type: string, listener: PortListener) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: PortListener) {
    this.listeners.get(type)?.delete(listener);
  }
  dispatch(type: 'connect' | 'disconnect', target: FakePort) {
    for (const listener of this.listeners.get(type) ?? []) listener({ target });
  }
}

const flush = async () => {
  // One turn of the event loop may not settle the whole chain of open, read and close, so several
  // are given.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

function start(serial: FakeSerial | undefined) {
  const service: SerialPortService = createWebSerialPort(() => serial);
  const events: [string, unknown][] = [];
  const emitter = service.addNewEventEmitter();
  for (const name of ['onConnected', 'onDisconnected', 'onError', 'onReadDataFromPort']) {
    emitter.addListener(name, (payload) =>
      events.push([
        name,
        name === 'onConnected' || name === 'onDisconnected' ? undefined : payload,
      ]),
    );
  }
  service.startUsbService();
  return { service, events };
}

it('does nothing without Web Serial or without an allowed port', async () => {
  const none = start(undefined);
  const empty = start(new FakeSerial([]));
  await flush();
  expect(await none.service.isServiceStarted()).toBe(false);
  expect(await empty.service.isServiceStarted()).toBe(true);
  expect(await empty.service.isOpen()).toBe(false);
  expect([...none.events, ...empty.events]).toEqual([]);
});

it('opens the first allowed port and sends what it reads as hexadecimal text', async () => {
  const port = new FakePort();
  const { service, events } = start(new FakeSerial([port, new FakePort()]));
  await flush();
  port.push(0x30, 0x31, 0x30, 0x0d, 0x0a);
  await flush();
  expect(await service.isOpen()).toBe(true);
  expect(events).toEqual([
    ['onConnected', undefined],
    ['onReadDataFromPort', { payload: '3031300D0A' }],
  ]);

  service.stopUsbService();
  await flush();
  expect(port.closed).toBe(1);
  expect(await service.isOpen()).toBe(false);
  expect(await service.isServiceStarted()).toBe(false);
  expect(events.at(-1)).toEqual(['onDisconnected', undefined]);
});

it('reports a failed open as 5 and a failed read as 14, and a lost device only as a disconnect', async () => {
  const busy = new FakePort();
  busy.failOpen = true;
  const serial = new FakeSerial([busy]);
  const { events } = start(serial);
  await flush();
  expect(events).toEqual([['onError', { errorCode: 5 }]]);

  // The failed open left no port held, so a newly attached one can be opened by the same running
  // service.
  const port = new FakePort();
  serial.dispatch('connect', port);
  await flush();
  port.fail('FramingError');
  await flush();
  expect(events.slice(1)).toEqual([
    ['onConnected', undefined],
    ['onError', { errorCode: 14 }],
    ['onDisconnected', undefined],
  ]);
  expect(port.closed).toBe(1);

  serial.dispatch('connect', port);
  await flush();
  port.fail('NetworkError');
  // Dispatched before the rejection reaches the read loop: the disconnect handler has already let
  // go of the port, so the loop reports no error and starts no second close.
  serial.dispatch('disconnect', port);
  await flush();
  expect(events.slice(4)).toEqual([
    ['onConnected', undefined],
    ['onDisconnected', undefined],
  ]);
});
