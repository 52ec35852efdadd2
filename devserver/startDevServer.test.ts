/** @jest-environment node */
import http from 'node:http';

import { ApiError, successReply } from './ApiReply';
import type { DevServerState } from './DevServerState';
import { registerArea } from './areas';
import { loadSeed } from './loadSeed';
import { startDevServer, type DevServer } from './startDevServer';
import { rawRequest } from './test/rawRequest';

/**
 * No leading slash here, because post puts one in front; the row for a doubled slash below starts
 * its path with "/" so that "//external/..." is what gets sent.
 */
const MODULE_PATH = 'external/api/v2.1/module/';
const TOKEN = 'demo-access-token-1';

// Over node:http: under the jest-expo preset the global fetch is the app's native polyfill.
async function post(server: DevServer, path: string, body: string | object) {
  // A string body goes out exactly as given, so tests can send broken JSON or nothing at all; only
  // objects are serialised.
  const res = await rawRequest(server.url, {
    method: 'POST',
    path: '/' + path,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Parsing throws on an answer that is not JSON, so every request sent through this helper also
  // checks that the server replied with JSON.
  return { status: res.status, body: JSON.parse(res.body) as Record<string, unknown> };
}

// An area that takes every body, as collection reads do.
registerArea('v2.2', 'probe', ({ body, area, version }) => {
  // The status 403 and the code 4031 differ on purpose: the test can then tell the HTTP status
  // from the code in the body.
  if (body.fail === 'refuse') throw new ApiError(403, 'No right', 4031);
  if (body.fail === 'crash') throw new Error('boom');
  // A missing action becomes null because JSON.stringify drops undefined values, and the key would
  // vanish from the answer.
  return successReply({ area, version, action: body.action ?? null });
});

describe('startDevServer', () => {
  let server: DevServer;
  // The tests of this block share one server, so a change to its state or faults would carry over
  // to the next test. A null staticDir, unlike an omitted one, keeps the server from looking for a
  // dist/ folder.
  beforeAll(async () => {
    server = await startDevServer({ staticDir: null });
  });
  afterAll(() => server.close());

  it('gives a base address with a closing slash that paths append to', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('answers get_user_modules for the seeded demo token', async () => {
    const res = await post(server, MODULE_PATH, {
      action: 'get_user_modules',
      user_id: 1,
      access_token: TOKEN,
      device_identifier: 'abc',
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      status: 'success',
      data: { modules: server.state.customers[0].modules },
    });
    // Without this, the comparison above would also pass with an empty module list on both sides.
    expect(server.state.customers[0].modules.length).toBeGreaterThan(0);
  });

  // Each row holds the case name, path, body, expected status and expected message. The
  // "constructor" row matters because every plain object inherits that name, so an action lookup
  // that ignored ownership would find a function instead of refusing.
  it.each([
    ['an unknown area', 'external/api/v2.1/nowhere/', { action: 'x' }, 400, 'Unknown path'],
    ['an unknown version', 'external/api/v9.9/module/', { action: 'x' }, 400, 'Unknown path'],
    ['no closing slash', 'external/api/v2.1/module', { action: 'x' }, 400, 'Unknown path'],
    ['a doubled slash', '/external/api/v2.1/module/', { action: 'x' }, 400, 'Unknown path'],
    [
      'the wrong version of an area',
      'external/api/v2.2/module/',
      { action: 'x' },
      400,
      'Unknown path',
    ],
    ['a body that is not JSON', MODULE_PATH, '{"action": ', 400, 'The body is not valid JSON'],
    ['an empty body', MODULE_PATH, '', 400, 'The body is not valid JSON'],
    ['a JSON list', MODULE_PATH, '[1, 2]', 400, 'The body must be a JSON object'],
    ['JSON null', MODULE_PATH, 'null', 400, 'The body must be a JSON object'],
    ['no action', MODULE_PATH, { access_token: TOKEN }, 400, 'Missing action'],
    ['an unknown action', MODULE_PATH, { action: 'nope' }, 400, 'Unknown action "nope"'],
    [
      'an inherited name',
      MODULE_PATH,
      { action: 'constructor' },
      400,
      'Unknown action "constructor"',
    ],
    [
      'no token',
      MODULE_PATH,
      { action: 'get_user_modules', user_id: 1 },
      401,
      'Missing access token',
    ],
    [
      'an empty token',
      MODULE_PATH,
      { action: 'get_user_modules', user_id: 1, access_token: '' },
      401,
      'Missing access token',
    ],
    [
      'an unknown token',
      MODULE_PATH,
      { action: 'get_user_modules', user_id: 1, access_token: 'guess' },
      401,
      'Invalid access token',
    ],
    [
      'another user id',
      MODULE_PATH,
      { action: 'get_user_modules', user_id: 2, access_token: TOKEN },
      403,
      'Access denied',
    ],
    [
      'no user id',
      MODULE_PATH,
      { action: 'get_user_modules', access_token: TOKEN },
      400,
      'Missing user_id',
    ],
  ])('refuses %s with the error answer', async (_case, path, body, status, message) => {
    const res = await post(server, path, body);
    // For these refusals the code in the body repeats the HTTP status, so one column checks both.
    expect(res).toEqual({ status, body: { status: 'error', code: status, message } });
  });

  it('hands a whole-body area every body, with or without action', async () => {
    // The same kind of body sent to the module area is refused with "Missing action"; here it
    // reaches the handler, which reports the action as null.
    expect((await post(server, 'external/api/v2.2/probe/', { model: 'User' })).body).toEqual({
      status: 'success',
      data: { area: 'probe', version: 'v2.2', action: null },
    });
    expect((await post(server, 'external/api/v2.2/probe/', { action: 'any' })).body).toMatchObject({
      data: { action: 'any' },
    });
  });

  it('turns a refusal into its error answer and a handler crash into a 500, and keeps serving', async () => {
    // The crash is logged through console.error; the mock keeps it out of the test output and
    // records the call for the check below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await post(server, 'external/api/v2.2/probe/', { fail: 'refuse' })).toEqual({
        status: 403,
        body: { status: 'error', code: 4031, message: 'No right' },
      });
      expect(await post(server, 'external/api/v2.2/probe/', { fail: 'crash' })).toEqual({
        status: 500,
        body: { status: 'error', code: 500, message: 'Internal server error' },
      });
      expect(error).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with console.error
      // silenced.
      error.mockRestore();
    }
    expect((await post(server, 'external/api/v2.2/probe/', {})).status).toBe(200);
  });

  it('refuses other methods on API paths and answers OPTIONS without CORS', async () => {
    // Paths under /external/ get a JSON 405 before static files are considered; otherwise this GET
    // would end in the plain-text 404 for a server without a web export.
    const get = await rawRequest(server.url, { path: '/' + MODULE_PATH });
    expect(get.status).toBe(405);
    expect(JSON.parse(get.body)).toMatchObject({ status: 'error', code: 405 });

    const options = await rawRequest(server.url, { method: 'OPTIONS', path: '/' + MODULE_PATH });
    expect(options.status).toBe(204);
    expect(options.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers as the identity provider below its own path, on the same origin', async () => {
    const endpoint = '/identity-provider/demo-tenant/oauth2/v2.0';
    // An S256 challenge is 32 bytes in base64url without padding, which is 43 characters, so 43
    // times "x" passes the format check. No verifier has to match it, as this code is never
    // exchanged.
    const query = new URLSearchParams({
      client_id: 'demo-client',
      redirect_uri: `${server.url}azure/`,
      response_type: 'code',
      scope: 'openid',
      code_challenge: 'x'.repeat(43),
      code_challenge_method: 'S256',
      login_hint: 'external',
    });
    const authorize = await rawRequest(server.url, { path: `${endpoint}/authorize?${query}` });
    expect(authorize.status).toBe(302);
    // Refusals such as login_required are 302 redirects too, so only the code in the address
    // proves the sign-in. It comes first in the query because no state was sent.
    expect(authorize.headers.location).toMatch(/\/azure\/\?code=/);
    expect(authorize.headers['cross-origin-opener-policy']).toBe('same-origin');

    // A POST there is the provider's, not an API call.
    const token = await rawRequest(server.url, {
      method: 'POST',
      path: `${endpoint}/token`,
      body: 'grant_type=authorization_code&code=unknown',
    });
    // An unknown code is refused before the client, return address or verifier is compared, so the
    // form can leave them out.
    expect(token.status).toBe(400);
    expect(JSON.parse(token.body)).toMatchObject({ error: 'invalid_grant' });
  });
});

describe('startDevServer state and lifecycle', () => {
  it('copies the given seed, so servers and the caller never share state', async () => {
    const seed: DevServerState = loadSeed();
    seed.customers[0].modules = ['map_mobile'];
    const a = await startDevServer({ seed, staticDir: null });
    const b = await startDevServer({ seed, staticDir: null });
    try {
      // The state property is the live object the server answers from, so this push shows up in
      // the next reply of this server and nowhere else.
      a.state.customers[0].modules.push('works_mobile');
      expect(seed.customers[0].modules).toEqual(['map_mobile']);
      expect(b.state.customers[0].modules).toEqual(['map_mobile']);
      const res = await post(a, MODULE_PATH, {
        action: 'get_user_modules',
        user_id: 1,
        access_token: TOKEN,
      });
      expect(res.body).toEqual({
        status: 'success',
        data: { modules: ['map_mobile', 'works_mobile'] },
      });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('closes while a connection is open and waiting for an answer', async () => {
    const server = await startDevServer({ staticDir: null });
    server.faults.set({ kind: 'hang' });
    const pending = rawRequest(server.url, { method: 'POST', path: '/' + MODULE_PATH, body: '{}' });
    // Gives the request time to reach the server, so that close meets an open connection rather
    // than one still being made.
    await new Promise((r) => setTimeout(r, 50));
    await server.close();
    // The held request must fail once the server closes, since its answer was never sent.
    await expect(pending).rejects.toThrow();
    // The port is free again.
    const { port } = new URL(server.url);
    // Listening on the same port succeeds only if the closed server has released it; a port still
    // in use arrives as an error event and rejects the promise.
    await new Promise<void>((resolve, reject) => {
      const probe = http
        .createServer()
        .listen(Number(port), '127.0.0.1', () => probe.close(() => resolve()));
      probe.on('error', reject);
    });
  });

  it('fails to start on a port that is taken', async () => {
    const first = await startDevServer({ staticDir: null });
    try {
      // The port comes from the first server's address, so the clash is certain without relying on
      // a fixed number.
      await expect(
        startDevServer({ port: Number(new URL(first.url).port), staticDir: null }),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
