/** @jest-environment node */
import { demoTablesOf } from './areas/demoTables';
import { Faults, parseFaultSetting, type FaultSetting } from './Faults';
import { startDevServer, type DevServer } from './startDevServer';
import { rawRequest, type RawResponse } from './test/rawRequest';

/**
 * Written without a leading slash, as post adds one. Faults strips leading slashes from both sides
 * before it compares paths.
 */
const MODULE_PATH = 'external/api/v2.1/module/';
const OTHER_PATH = 'external/api/v2.2/collection/';
/**
 * Without a fault this request is answered with 200, so a 200 after a faulty answer shows that the
 * fault has cleared.
 */
const VALID_BODY = JSON.stringify({
  action: 'get_user_modules',
  user_id: 1,
  access_token: 'demo-access-token-1',
});

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ staticDir: null, control: true });
});
afterAll(() => server.close());
// All tests share one server, and a path fault without a count would otherwise stay and hit the
// tests after it. Only the fault is cleared: rows stored by a test remain.
afterEach(() => server.faults.clear());

const post = (path: string, body = VALID_BODY, timeoutMs = 2000): Promise<RawResponse> =>
  rawRequest(server.url, { method: 'POST', path: '/' + path, body, timeoutMs });

describe('fault switches over HTTP', () => {
  it.each<[FaultSetting['kind'], number, string]>([
    ['status400', 400, '{"status":"error","code":400,"message":"Bad request"}'],
    ['status401', 401, '{"status":"error","code":401,"message":"Unauthorized"}'],
    ['status500', 500, '{"status":"error","code":500,"message":"Internal server error"}'],
    ['invalidJson', 200, '{"status": "success", "data": '],
    ['emptyBody', 200, ''],
  ])('%s answers %i with its body, once by default', async (kind, status, body) => {
    // With neither path nor count the setting gets a remaining count of 1, so the first post uses
    // it up and the second is served.
    server.faults.set({ kind });
    const faulty = await post(MODULE_PATH);
    expect({ status: faulty.status, body: faulty.body }).toEqual({ status, body });
    // applyFault does not set this header itself, so the check shows that faulty answers still
    // carry the server's common headers.
    expect(faulty.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect((await post(MODULE_PATH)).status).toBe(200);
  });

  it.each([
    ['status413Html', 413, 'Request Entity Too Large'],
    ['status404Html', 404, 'Not Found'],
  ] as const)('%s answers %i with an HTML page', async (kind, status, title) => {
    server.faults.set({ kind });
    const faulty = await post(MODULE_PATH);
    expect(faulty.status).toBe(status);
    expect(faulty.headers['content-type']).toBe('text/html');
    expect(faulty.body).toContain(title);
  });

  it('redirect307 sends the request elsewhere', async () => {
    server.faults.set({ kind: 'redirect307' });
    const faulty = await post(MODULE_PATH);
    expect(faulty.status).toBe(307);
    expect(faulty.headers.location).toMatch(/^http:\/\/127\.0\.0\.1:9\//);
  });

  it('a bodyIncludes fault hits every request whose body holds the text, and no other', async () => {
    // A path without a count leaves the remaining count null, so the fault never wears off. The
    // text is matched against the raw body, so it must have the spacing of JSON.stringify: none
    // after the colon.
    server.faults.set({ kind: 'status500', path: MODULE_PATH, bodyIncludes: '"user_id":2' });
    const other = JSON.stringify({ action: 'get_user_modules', user_id: 2 });
    expect((await post(MODULE_PATH)).status).toBe(200);
    expect((await post(MODULE_PATH, other)).status).toBe(500);
    expect((await post(MODULE_PATH, other)).status).toBe(500);
  });

  it('drop closes the connection without an answer', async () => {
    server.faults.set({ kind: 'drop' });
    // The server destroys the socket without writing anything, and the client may report that in
    // either of these two ways.
    await expect(post(MODULE_PATH)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await post(MODULE_PATH)).status).toBe(200);
  });

  it('hang never answers, and the next request is served', async () => {
    server.faults.set({ kind: 'hang' });
    // The short timeout ends the wait on the client's side. The fault was used up when the request
    // arrived, not when it was given up, so the next post succeeds.
    await expect(post(MODULE_PATH, VALID_BODY, 300)).rejects.toThrow('timed out');
    expect((await post(MODULE_PATH)).status).toBe(200);
  });

  it('holdAnswer handles the request but never answers it', async () => {
    const body = JSON.stringify({
      action: 'save',
      access_token: 'demo-access-token-1',
      personnel_id: 1,
      event_type: 'work',
      start_datetime: '2026-01-05 08:00:00',
      end_datetime: '2026-01-05 09:00:00',
    });
    // Reads the server's tables anew at each call and counts a missing table as no rows. The start
    // time picks out the row saved by this test.
    const stored = () =>
      (demoTablesOf(server.state).rows('TimeEvent') ?? []).filter(
        (row) => row.StartDatetime === '2026-01-05 08:00:00',
      ).length;
    server.faults.set({ kind: 'holdAnswer' });
    await expect(post('external/api/v2.1/event/', body, 300)).rejects.toThrow('timed out');
    expect(stored()).toBe(1);
  });

  it('an action fault hits only the next request naming that action', async () => {
    server.faults.set({ kind: 'status500', action: 'get_user_modules' });
    const other = JSON.stringify({ action: 'other', access_token: 'demo-access-token-1' });
    // Only the absence of the fault matters here, not how the server answers an unknown action. A
    // request that does not match leaves the count at 1, so the fault is still there for the next
    // post.
    expect((await post(MODULE_PATH, other)).status).not.toBe(500);
    expect((await post(MODULE_PATH)).status).toBe(500);
    expect((await post(MODULE_PATH)).status).toBe(200);
  });

  it('count hits exactly that many requests, whatever their path', async () => {
    // The count goes from 2 to 1 to 0 and the fault is then removed. Without a path it also hits
    // the second address, which would answer 400 on its own.
    server.faults.set({ kind: 'status500', count: 2 });
    const statuses = [];
    for (const path of [MODULE_PATH, OTHER_PATH, MODULE_PATH])
      statuses.push((await post(path)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(server.faults.current).toBeNull();
  });

  it('a path fault hits every request to that path until cleared, and no other', async () => {
    server.faults.set({ kind: 'status401', path: MODULE_PATH });
    expect((await post(MODULE_PATH)).status).toBe(401);
    expect((await post(MODULE_PATH)).status).toBe(401);
    expect((await post(OTHER_PATH)).status).toBe(400); // unknown area, but no fault
    server.faults.clear();
    expect((await post(MODULE_PATH)).status).toBe(200);
  });

  it('a path fault with a count hits that many requests to the path', async () => {
    // The leading slash is deliberate: the setting must match the same path as without it. The
    // request to the other path does not use up the count.
    server.faults.set({ kind: 'emptyBody', path: '/' + MODULE_PATH, count: 1 });
    expect((await post(OTHER_PATH)).status).toBe(400);
    expect((await post(MODULE_PATH)).body).toBe('');
    expect((await post(MODULE_PATH)).status).toBe(200);
  });

  it('a new fault replaces the one set before', async () => {
    server.faults.set({ kind: 'status500', path: MODULE_PATH });
    // The new setting inherits nothing: it has no path and a count of 1. The final 200 proves that
    // the earlier path fault, which had no count, is gone too.
    server.faults.set({ kind: 'status401' });
    expect((await post(MODULE_PATH)).status).toBe(401);
    expect((await post(MODULE_PATH)).status).toBe(200);
  });
});

describe('fault settings', () => {
  // Each message is matched as a part of the thrown one, so the list of kinds need not be
  // repeated. A path of a single slash is refused because nothing is left once leading slashes are
  // stripped.
  it.each([
    [null, 'A fault must be an object'],
    [{ kind: 'status404' }, 'Unknown fault kind'],
    [{ kind: 'drop', count: 0 }, 'count must be a whole number above 0'],
    [{ kind: 'drop', count: 1.5 }, 'count must be a whole number above 0'],
    [{ kind: 'drop', path: '/' }, 'path must be a non-empty text'],
    [{ kind: 'drop', bodyIncludes: '' }, 'bodyIncludes must be a non-empty text'],
  ])('refuses %j', (fault, message) => {
    expect(() => parseFaultSetting(fault)).toThrow(message);
    // set runs the same check itself, so callers in code are held to the rules of the control
    // endpoint. The cast is needed because these values break the type on purpose.
    expect(() => new Faults().set(fault as FaultSetting)).toThrow(message);
  });
});

describe('control endpoints', () => {
  const control = (method: string, path: string, body?: object) =>
    rawRequest(server.url, {
      method,
      path: '/__devserver/' + path,
      body: body && JSON.stringify(body),
    });

  it('sets, shows and clears a fault', async () => {
    const set = await control('POST', 'faults', { kind: 'status500', path: MODULE_PATH });
    // Fields that were not given are left out of the answer rather than shown as null.
    expect(JSON.parse(set.body)).toEqual({ fault: { kind: 'status500', path: MODULE_PATH } });
    expect((await post(MODULE_PATH)).status).toBe(500);
    // Control requests are never hit by the fault.
    expect(JSON.parse((await control('GET', 'faults')).body).fault).not.toBeNull();
    await control('DELETE', 'faults');
    expect((await post(MODULE_PATH)).status).toBe(200);
  });

  it('refuses a bad fault with a 400 and keeps the current one', async () => {
    server.faults.set({ kind: 'drop', path: OTHER_PATH });
    const res = await control('POST', 'faults', { kind: 'melt' });
    expect(res.status).toBe(400);
    // set checks the new fault before it assigns anything, so a refused one leaves the active
    // fault as it was.
    expect(server.faults.current).toEqual({ kind: 'drop', path: OTHER_PATH });
  });

  it('returns the chosen state tables without passwords or tokens', async () => {
    const all = await control('GET', 'state');
    expect(all.body).not.toContain('demo-access-token-1');
    expect(all.body).not.toContain('"password"');
    expect(Object.keys(JSON.parse(all.body))).toEqual(['users', 'customers', 'persons']);
    // The account keeps its ids and loses only the token.
    expect(JSON.parse(all.body).users[0].accounts).toEqual([{ customerId: 1, personId: 1 }]);

    const some = JSON.parse((await control('GET', 'state?tables=persons')).body);
    expect(some).toEqual({ persons: server.state.persons });
    // An unknown table name is refused, not answered with an empty result.
    expect((await control('GET', 'state?tables=secrets')).status).toBe(400);
  });

  it('are absent unless the server is started with control', async () => {
    // Needs a server of its own, as the shared one has control switched on. The finally block
    // closes it even when an expectation fails.
    const plain = await startDevServer({ staticDir: null });
    try {
      const res = await rawRequest(plain.url, {
        method: 'POST',
        path: '/__devserver/faults',
        body: '{"kind":"drop"}',
      });
      expect(res.status).toBe(400);
      expect(plain.faults.current).toBeNull();
    } finally {
      await plain.close();
    }
  });
});
