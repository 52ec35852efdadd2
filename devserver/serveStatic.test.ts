/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressedFile } from './compressedFile';
import { startDevServer, type DevServer } from './startDevServer';
import { rawRequest } from './test/rawRequest';

/**
 * The 32 hex digits in the name matter: the caching tests expect such names to be cached for good,
 * unlike the plain entry.js.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 34 bytes repeated 400 times make 13600 bytes, repetitive enough to shrink far below a tenth.
 */
const BUNDLE_TEXT = 'console.log("a line of the app");\n'.repeat(400);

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
    [BUNDLE]: BUNDLE_TEXT,
    'assets/logo.0123456789abcdef0123456789abcdef.png': 'png',
  };
  // The nested folders must exist before each write.
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET');
  // The link's own path lies inside the served folder and only its target lies outside, so a check
  // of the path text alone would not catch it.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
  server = await startDevServer({ staticDir: dist });
});

// The server is closed first, so that it no longer serves from the folder being removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Reads server.url at call time, as the server exists only after beforeAll. The path is passed
 * apart from the URL, because resolving "/../secret.txt" against it would already drop the dots.
 */
const get = (p: string, method = 'GET', headers?: Record<string, string>) =>
  rawRequest(server.url, { method, path: p, headers });

const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/**
 * Undoes the encoding the answer names; any other value, or none, is read as plain text.
 */
const decode = (encoding: string | undefined, raw: Buffer): string =>
  (encoding === 'br'
    ? zlib.brotliDecompressSync(raw)
    : encoding === 'gzip'
      ? zlib.gunzipSync(raw)
      : raw
  ).toString('utf8');

describe('static serving', () => {
  // The query "?v=1" must not affect which file is found, a folder path gives its own index.html,
  // and "/events/12/edit", which matches no file, gives the app page so that client-side routes
  // can load.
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
    // HEAD still reports the size GET would send: the 3 bytes of "png".
    expect(res.headers['content-length']).toBe('3');
  });

  it('a missing asset is a 404, not the app page', async () => {
    const res = await get('/_expo/static/js/web/missing.js');
    expect(res.status).toBe(404);
    // The isolation headers are expected on errors as well.
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // The same escape in several spellings: plain dots, encoded dots, encoded slashes, an encoded
  // backslash, and a link. "/../secret" has no extension, so it also shows that such a path is
  // refused and not answered with the app page.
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
    // The last escape is cut short and cannot be decoded, hence 400; "%00" decodes well but to a
    // NUL byte, hence 403.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/index.html%00.png')).status).toBe(403);
  });

  it('answers 404 when there is no web export', async () => {
    // Null asks for no folder at all; leaving the option out would not say so. This server is
    // separate from the shared one, so the test closes it even when the expectation fails.
    const none = await startDevServer({ staticDir: null });
    try {
      expect((await rawRequest(none.url, { path: '/' })).status).toBe(404);
    } finally {
      await none.close();
    }
  });
});

describe('static serving, compressed and cached', () => {
  // Brotli wins whenever it is allowed, even listed last or covered by "*". A weight of q=0
  // refuses an encoding, so "br;q=0, gzip;q=0.5" leaves gzip.
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %p gives the encoding %p', async (accept, encoding) => {
    const res = await get(`/${BUNDLE}`, 'GET', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    // Vary is expected on the uncompressed answers too, or a shared cache could hand one client's
    // encoding to another.
    expect(res.headers).toMatchObject({ ...ISOLATION, vary: 'Accept-Encoding' });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length counts the bytes sent, not those of the decoded text.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(decode(encoding, res.raw)).toBe(BUNDLE_TEXT);
    // A tenth of the text is 1360 bytes, so merely labelling the answer as compressed would fail.
    if (encoding) expect(res.raw.length).toBeLessThan(BUNDLE_TEXT.length / 10);
  });

  it('HEAD gives the compressed length and no body', async () => {
    const full = await get(`/${BUNDLE}`, 'GET', { 'Accept-Encoding': 'gzip' });
    const head = await get(`/${BUNDLE}`, 'HEAD', { 'Accept-Encoding': 'gzip' });
    expect(head).toMatchObject({ status: 200, body: '' });
    expect(head.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-length': String(full.raw.length),
    });
  });

  it('leaves images and files that would not shrink as they are', async () => {
    const png = await get('/assets/logo.png', 'GET', { 'Accept-Encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    // An image is not negotiated at all, so its answer does not vary by encoding.
    expect(png.headers.vary).toBeUndefined();
    expect(png.body).toBe('png');
    // The page has 16 bytes, fewer than the 18 that gzip's header and trailer take alone.
    const tiny = await get('/', 'GET', { 'Accept-Encoding': 'gzip, br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('<html>app</html>');
  });

  // Only names carrying a hash may be kept for a year, as new content gets a new name. Everything
  // else, the app page included, must be revalidated, or browsers would keep loading an old
  // export.
  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/events/12/edit', 'no-cache'],
    ['/_expo/static/js/web/entry.js', 'no-cache'],
  ])('GET %s is cached with %p', async (p, cacheControl) => {
    const res = await get(p, 'GET', { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/../secret.txt', '/%2e%2e%2fsecret.txt', '/link.txt'])(
    'still refuses what lies outside the folder: %s',
    async (p) => {
      const res = await get(p, 'GET', { 'Accept-Encoding': 'gzip, br' });
      expect(res.status).toBeGreaterThanOrEqual(400);
      // Decoded first, since the secret would not be recognisable in compressed bytes.
      expect(decode(res.headers['content-encoding'], res.raw)).not.toContain('SECRET');
    },
  );

  it('compresses a file once, and again only after it changed', async () => {
    const file = path.join(tmp, 'dist', 'changing.js');
    fs.writeFileSync(file, 'let first = 1;\n'.repeat(200));
    // Not awaited here: the next line compares the promises themselves, so an unchanged file must
    // give the very same one.
    const first = compressedFile(file, fs.statSync(file), 'gzip');
    expect(compressedFile(file, fs.statSync(file), 'gzip')).toBe(first);
    expect(zlib.gunzipSync((await first)!).toString()).toContain('first');

    // The size changes as well, from 3000 to 4800 bytes, so the two versions differ even if both
    // writes get the same timestamp.
    fs.writeFileSync(file, 'let second = 2;\n'.repeat(300));
    const res = await get('/changing.js', 'GET', { 'Accept-Encoding': 'gzip' });
    expect(zlib.gunzipSync(res.raw).toString()).toBe('let second = 2;\n'.repeat(300));
  });
});
