/** @jest-environment node */
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { ModuleApi } from '@/api/module/ModuleApi';
import { UserModuleRequestData } from '@/api/module/UserModuleRequestData';
import { RequestData } from '@/api/RequestData';
import { withDevServer } from '@/api/test/withDevServer';
import { Unanswered } from '@/api/Unanswered';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { MemoryDriver, setStorageOverride } from '@/platform/objectdb';

const MODULE_PATH = 'external/api/v2.1/module/';
const TOKEN = 'demo-access-token-1';

/**
 * Its own data also holds an `action` key, which clashes with the base field: `toJSON` deletes
 * that key and writes the base value, so 'from-data' must not reach the server.
 */
class ProbeRequest extends RequestData {
  userId?: number;
  note?: string | null;

  override getData(): Record<string, unknown> {
    return { user_id: this.userId, note: this.note, action: 'from-data' };
  }
}

/**
 * With the default token the server answers 200 and a list of modules; the tests pass 'guess'
 * where they need a 401.
 */
function modulesRequest(token: string | undefined = TOKEN): UserModuleRequestData {
  const request = new UserModuleRequestData();
  request.action = 'get_user_modules';
  if (token !== undefined) request.accessToken = token;
  request.userId = 1;
  return request;
}

const dev = withDevServer();

// The logout callback belongs to one object shared by all tests here, so one left set would run on
// the next test's 401.
beforeEach(() => {
  DeviceInfoFake.reset();
  UnauthorizedHandler.callback = null;
});

describe('the request body', () => {
  // The request has no access token set, so `toJSON` skips that field and the expected body has no
  // `access_token` key. The device id is written by the sender just before the body is built:
  // 'ABC' goes out as 'abc'.
  it('leaves out unset fields, sends null as null, lets base keys win and lowers the device id', async () => {
    DeviceInfoFake.setState({ uniqueId: 'ABC' });
    const request = new ProbeRequest();
    request.action = 'get_user_modules';
    request.userId = 1;
    request.note = null;
    // Only what was sent matters here, so a rejection is swallowed.
    await HttpRequestUtil.sendPostRequest(MODULE_PATH, request).catch(() => undefined);
    expect(dev.sent).toEqual([
      {
        url: dev.server.url + MODULE_PATH,
        body: { user_id: 1, note: null, action: 'get_user_modules', device_identifier: 'abc' },
      },
    ]);
  });
});

describe('sendPostRequest', () => {
  it('goes out only after the writes made before it are stored', async () => {
    // Set when the store's `flush` is called; until it runs, the sender stays waiting in front of
    // its `fetch`.
    let stored!: () => void;
    setStorageOverride({
      defaultPath: () => '/flush.db',
      createDriver: () => new MemoryDriver(),
      preload: async () => {},
      flush: () => new Promise<void>((resolve) => (stored = resolve)),
    });
    try {
      const sending = HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest());
      // Gives a sender that did not wait for the flush the time to go out; checked at once, the
      // empty list would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(dev.sent).toEqual([]);
      stored();
      expect((await sending).statusCode).toBe(200);
      expect(dev.sent).toHaveLength(1);
    } finally {
      // The override outlives the test, so it is taken back even when an expectation fails;
      // otherwise later requests would meet this flush too.
      setStorageOverride(null);
    }
  });

  it('is not sent, as without a connection, while the store cannot take those writes', async () => {
    setStorageOverride({
      defaultPath: () => '/flush.db',
      createDriver: () => new MemoryDriver(),
      preload: async () => {},
      flush: () => Promise.reject(new Error('The store refuses writes')),
    });
    try {
      // The third argument asks for the kind of failure. Without it this rejection would be
      // undefined, like that of an unreadable answer.
      await expect(
        HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest(), true),
      ).rejects.toBe('no_connection');
      expect(dev.sent).toEqual([]);
    } finally {
      setStorageOverride(null);
    }
  });

  // Any status but 401 with a JSON body resolves, so a caller has to look at `statusCode` to tell
  // a failure from a success.
  it('resolves with the body and status of a success and of a 500 alike', async () => {
    const ok = await HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest());
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toMatchObject({ status: 'success', data: { modules: expect.any(Array) } });

    dev.server.faults.set({ kind: 'status500' });
    await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest())).resolves.toEqual({
      statusCode: 500,
      body: { status: 'error', code: 500, message: 'Internal server error' },
    });
  });

  it('logs out once on a 401 and rejects with 401; the Api method gives null', async () => {
    const logout = jest.fn();
    UnauthorizedHandler.callback = logout;
    await expect(
      HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest('guess')),
    ).rejects.toBe(401);
    expect(logout).toHaveBeenCalledTimes(1);
    // `ModuleApi` sends a second request with the refused token, so the logout runs again: it runs
    // once for each 401, hence the count of 2.
    await expect(ModuleApi.requestUserModules(modulesRequest('guess'))).resolves.toBeNull();
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('rejects a 401 without logging out while the callback is cleared (password reset)', async () => {
    const saved = jest.fn();
    UnauthorizedHandler.callback = saved;
    // With no callback the handler does nothing, yet the caller still gets the 401.
    UnauthorizedHandler.callback = null;
    await expect(
      HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest('guess')),
    ).rejects.toBe(401);
    expect(saved).not.toHaveBeenCalled();
  });

  it.each(['invalidJson', 'emptyBody', 'drop'] as const)(
    'rejects with no value on %s, which the Api method turns into null',
    async (kind) => {
      // The fault has to last for two requests: the direct one and the one through `ModuleApi`.
      dev.server.faults.set({ kind, count: 2 });
      await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest())).rejects.toBe(
        undefined,
      );
      await expect(ModuleApi.requestUserModules(modulesRequest())).resolves.toBeNull();
    },
  );

  // Both statuses are refusals (4xx, neither 408 nor 429), so a page that is not JSON still
  // resolves, with a null body. It is noted as a server failure without a message, as no text
  // could be read from it.
  it.each([
    ['status413Html', 413],
    ['status404Html', 404],
  ] as const)(
    'resolves a %s page as a refusal without a body, not as a lost connection',
    async (kind, statusCode) => {
      dev.server.faults.set({ kind });
      // The counters run on from test to test, so only the difference from a mark taken before the
      // request tells what this one did.
      const mark = Unanswered.mark();
      await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest())).resolves.toEqual(
        { statusCode, body: null },
      );
      expect(Unanswered.since(mark)).toEqual({
        any: true,
        connection: false,
        server: { statusCode },
      });
    },
  );

  // A status from 300 to 399 is enough to count as redirected, whatever the answer's address. The
  // server was reached, so the connection count stays as it was.
  it('follows no redirect: the token stays on the server, and the request counts as unanswered', async () => {
    dev.server.faults.set({ kind: 'redirect307' });
    const mark = Unanswered.mark();
    await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest())).rejects.toBe(
      undefined,
    );
    expect((globalThis.fetch as jest.Mock).mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
    expect(Unanswered.since(mark)).toMatchObject({
      connection: false,
      server: { statusCode: 307 },
    });
  });

  it('takes no answer that came from another origin (a platform that followed a redirect)', async () => {
    const followed = new Response('{"status":"success"}');
    // A `Response` made by hand has an empty `url`, which the sender accepts. With status 200 and
    // no redirect flag, the differing origin is the only thing left that can turn this answer
    // down.
    Object.defineProperty(followed, 'url', { value: 'https://elsewhere.example/stolen' });
    (globalThis.fetch as jest.Mock).mockImplementationOnce(async () => followed);
    await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest())).rejects.toBe(
      undefined,
    );
  });

  // The 500 is noted and still resolves: its JSON body supplies the message, and since it could be
  // read no connection failure is counted.
  it('notes a 5xx as a server failure with its text, not a lost connection', async () => {
    dev.server.faults.set({ kind: 'status500' });
    const mark = Unanswered.mark();
    await HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest());
    expect(Unanswered.since(mark)).toEqual({
      any: true,
      connection: false,
      server: { statusCode: 500, message: 'Internal server error' },
    });
  });

  it('gives up a hung request after the client time-out', async () => {
    const saved = HttpRequestUtil.timeoutMs;
    // The setter changes the time-out for every later request, so the saved value is put back in
    // `finally`. A small body adds only a few milliseconds to these 200.
    HttpRequestUtil.timeoutMs = 200;
    try {
      dev.server.faults.set({ kind: 'hang' });
      const started = Date.now();
      await expect(ModuleApi.requestUserModules(modulesRequest())).resolves.toBeNull();
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      HttpRequestUtil.timeoutMs = saved;
    }
  });

  it('gives a large body the time to go at a slow uplink, and cuts a small one off', async () => {
    const saved = HttpRequestUtil.timeoutMs;
    HttpRequestUtil.timeoutMs = 200;
    // An uplink that needs 400 ms for every request, answering unless given up.
    (globalThis.fetch as jest.Mock).mockImplementation(
      (_input: unknown, init: RequestInit) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response('{"status":"success"}')), 400);
          // As a real `fetch` does, the fake rejects on abort; if it ignored the signal, the small
          // request would get its answer at 400 ms and never be seen to be cut off.
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    try {
      // A body of a few dozen characters is given up shortly after 200 ms, before the answer at
      // 400 ms.
      const small = new ProbeRequest();
      await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, small)).rejects.toBe(undefined);
      const large = new ProbeRequest();
      // 64 000 characters: two more seconds at the floor rate.
      large.note = 'x'.repeat(64000);
      // 64000 / 32 gives 2000 ms on top of the 200, so the answer at 400 ms comes well in time.
      await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, large)).resolves.toEqual({
        statusCode: 200,
        body: { status: 'success' },
      });
    } finally {
      HttpRequestUtil.timeoutMs = saved;
    }
  });

  it('rejects without sending when no server address is stored', async () => {
    // Empties the stored settings, so the path has no server address to be joined to.
    KeyValueFake.reset();
    await expect(HttpRequestUtil.sendPostRequest(MODULE_PATH, modulesRequest())).rejects.toBe(
      undefined,
    );
    expect(dev.sent).toEqual([]);
  });

  describe('a full address', () => {
    // Each case breaks one part of the rule: the first has another host, the second the right
    // origin but not https, the third https and the right host but port 8443, and the port is part
    // of the origin.
    it.each([
      ['another origin', 'https://elsewhere.example/', 'https://other.example/x/'],
      [
        'plain http, even on the selected origin',
        'http://server.example/',
        'http://server.example/x/',
      ],
      ['https on another port', 'https://server.example/', 'https://server.example:8443/x/'],
    ])('is refused without sending: %s', async (_case, selected, address) => {
      KeyValueFake.setState({ selected_server: JSON.stringify(selected) });
      await expect(HttpRequestUtil.sendPostRequest(address, modulesRequest())).rejects.toBe(
        undefined,
      );
      expect(dev.sent).toEqual([]);
    });

    it('is sent as it stands when it is https on the selected origin', async () => {
      KeyValueFake.setState({ selected_server: JSON.stringify('https://server.example/') });
      const fetchSpy = globalThis.fetch as jest.Mock;
      // Answers in place of the network, as the address is not the dev server's.
      fetchSpy.mockImplementationOnce(async () => new Response('{"status":"success"}'));
      await expect(
        HttpRequestUtil.sendPostRequest('https://server.example/other/path/', modulesRequest()),
      ).resolves.toEqual({ statusCode: 200, body: { status: 'success' } });
      // The full address is posted to directly and is not appended to the selected server.
      expect(fetchSpy.mock.calls[0][0]).toBe('https://server.example/other/path/');
    });
  });
});
