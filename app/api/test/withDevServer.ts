import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';

import { localTimeZone } from '@devserver/areas/serverDateTime';
import { startDevServer, type DevServer } from '@devserver/startDevServer';
import { nodeFetch } from './nodeFetch';

/** One request as it left the app: its address and parsed JSON body. */
export interface SentRequest {
  url: string;
  body: unknown;
}

export interface DevServerHandle {
  /** The running server; valid inside tests. */
  readonly server: DevServer;
  /** The requests sent during the current test, oldest first. */
  readonly sent: SentRequest[];
  /** Until the test ends, requests that match fail as a lost connection, unsent. */
  failWhen(match: (request: SentRequest) => boolean): void;
  /**
   * Resolves once no request has been in flight for two timer turns in a row, so that answers and
   * the requests they lead to have been handled. Wrap it in `act` when a component is mounted.
   */
  settled(): Promise<void>;
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Starts a stand-in server for every test, points `selected_server` at it (in a fresh key-value
 * store) and records every request the app sends.
 */
export function withDevServer(): DevServerHandle {
  let server: DevServer | null = null;
  const sent: SentRequest[] = [];
  let failing: ((request: SentRequest) => boolean) | null = null;
  let inFlight = 0;

  // A fresh server per test, so that a test may change its tables freely.
  beforeEach(async () => {
    // The organisation keeps the phone's zone, as the tests' dates are the phone's.
    server = await startDevServer({ staticDir: null, timeZone: localTimeZone() });
    KeyValueFake.reset();
    KeyValueFake.setState({ selected_server: JSON.stringify(server!.url) });
    server!.faults.clear();
    sent.length = 0;
    failing = null;
    inFlight = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const text = typeof init?.body === 'string' ? init.body : '';
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text.
      }
      const request = { url: String(input), body };
      sent.push(request);
      if (failing?.(request)) return Promise.reject(new TypeError('Network request failed'));
      inFlight += 1;
      return nodeFetch(input, init).finally(() => {
        inFlight -= 1;
      });
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server?.close();
    server = null;
  });

  return {
    get server() {
      if (!server) throw new Error('The dev server is not running');
      return server;
    },
    sent,
    failWhen(match) {
      failing = match;
    },
    async settled() {
      for (let quiet = 0; quiet < 2;) {
        await turn();
        quiet = inFlight === 0 ? quiet + 1 : 0;
      }
    },
  };
}
