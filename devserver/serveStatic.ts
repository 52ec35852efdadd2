import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { compressedFile, pickEncoding } from './compressedFile';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

// Texts, fonts and wasm shrink; images and woff fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
]);

// The export names its bundles and assets after their content ("index-<md5>.js", "logo.<md5>.png"),
// so a new export gives new names and the old ones can be kept for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}(\.[a-z0-9]+)+$/i;

const cacheControlOf = (file: string): string =>
  HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';

const isInside = (root: string, file: string): boolean =>
  file === root || file.startsWith(root + path.sep);

/** The real path of a regular file inside `root` at `target` (a folder gives its index.html). */
async function findFile(root: string, target: string): Promise<string | null> {
  for (const candidate of [target, path.join(target, 'index.html')]) {
    try {
      // Resolving links as well keeps a link inside the folder from reaching outside it.
      const real = await fs.promises.realpath(candidate);
      if (isInside(root, real) && (await fs.promises.stat(real)).isFile()) return real;
    } catch {
      // Not there: try the next candidate.
    }
  }
  return null;
}

/**
 * Serves GET and HEAD from `rootDir`. A path without a file extension that names no file gets
 * index.html, so that the web app's own routes load; a missing asset is a plain 404.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rootDir: string,
): Promise<void> {
  const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    sendText(res, 400, 'Bad request');
    return;
  }
  const segments = decoded.split(/[/\\]/);
  if (decoded.includes('\0') || segments.includes('..')) {
    sendText(res, 403, 'Forbidden');
    return;
  }

  let root: string;
  try {
    root = await fs.promises.realpath(rootDir);
  } catch {
    sendText(res, 404, 'Not found');
    return;
  }
  let file = await findFile(root, path.join(root, ...segments));
  if (!file && path.extname(decoded) === '') file = await findFile(root, root);
  if (!file) {
    sendText(res, 404, 'Not found');
    return;
  }

  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControlOf(file),
  };
  const stat = await fs.promises.stat(file);
  if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
    headers.Vary = 'Accept-Encoding';
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body = encoding ? await compressedFile(file, stat, encoding) : null;
    if (encoding && body) {
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(fs.createReadStream(file), res);
}
