import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESS: Readonly<Record<Encoding, (data: Buffer) => Promise<Buffer>>> = {
  // Quality 9 packs a 2 MB bundle in a quarter second; 11 takes seconds for a tenth less.
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: 9 }),
};

/**
 * The encoding to answer an Accept-Encoding header with: br before gzip, each unless the client
 * gave it (or "*") the weight 0; null for none.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

interface Entry {
  mtimeMs: number;
  size: number;
  /** The compressed body, or null where compressing saves nothing. */
  bodies: Map<Encoding, Promise<Buffer | null>>;
}

// By real path: each file is compressed once per encoding while it stays as it was.
const cache = new Map<string, Entry>();

/** The file's body in the encoding, compressed at the first request; null when not smaller. */
export function compressedFile(
  file: string,
  stat: fs.Stats,
  encoding: Encoding,
): Promise<Buffer | null> {
  let entry = cache.get(file);
  if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
    entry = { mtimeMs: stat.mtimeMs, size: stat.size, bodies: new Map() };
    cache.set(file, entry);
  }
  let body = entry.bodies.get(encoding);
  if (!body) {
    const bodies = entry.bodies;
    body = fs.promises
      .readFile(file)
      .then(async (data) => {
        const packed = await COMPRESS[encoding](data);
        return packed.length < data.length ? packed : null;
      })
      .catch((error: unknown) => {
        // A failed read is not kept, so that the next request tries again.
        bodies.delete(encoding);
        throw error;
      });
    bodies.set(encoding, body);
  }
  return body;
}
