/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from './startDevServer';
import { rawRequest } from './test/rawRequest';

// <tmp>/secret.txt sits beside the served folder <tmp>/dist, to show that nothing reaches it.
let tmp: string;
let server: DevServer;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
  const dist = path.join(tmp, 'dist');
  const files: Record<string, string> = {
    'index.html': '<html>app</html>',
    '_expo/static/js/web/entry.js': 'console.log(1)',
    'assets/font.woff2': 'w2',
    'assets/logo.png': 'png',
    'sqlite/wa-sqlite.wasm': 'wasm',
    'docs/index.html': '<html>docs</html>',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET');
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
  server = await startDevServer({ staticDir: dist });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const get = (p: string, method = 'GET') => rawRequest(server.url, { method, path: p });

describe('static serving', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/web/entry.js?v=1', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/font.woff2', 'font/woff2', 'w2'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/sqlite/wa-sqlite.wasm', 'application/wasm', 'wasm'],
    ['/docs/', 'text/html; charset=utf-8', '<html>docs</html>'],
    ['/events/12/edit', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('GET %s gives its file with the isolation headers', async (p, type, body) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toBe(body);
    expect(res.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
    });
  });

  it('HEAD gives the headers and no body', async () => {
    const res = await get('/assets/logo.png', 'HEAD');
    expect(res).toMatchObject({ status: 200, body: '' });
    expect(res.headers['content-length']).toBe('3');
  });

  it('a missing asset is a 404, not the app page', async () => {
    const res = await get('/_expo/static/js/web/missing.js');
    expect(res.status).toBe(404);
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/../secret',
    '/link.txt',
  ])('never serves what lies outside the folder: %s', async (p) => {
    const res = await get(p);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SECRET');
  });

  it('refuses a malformed encoding and a NUL byte', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/index.html%00.png')).status).toBe(403);
  });

  it('answers 404 when there is no web export', async () => {
    const none = await startDevServer({ staticDir: null });
    try {
      expect((await rawRequest(none.url, { path: '/' })).status).toBe(404);
    } finally {
      await none.close();
    }
  });
});
