import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { errorReply, sendReply } from './ApiReply';
import type { DevServerState } from './DevServerState';
import { Faults } from './Faults';
import { isJsonObject } from './json';
import { applyDatedSeeds } from './areas/demoTables';
import { clockIn } from './areas/serverDateTime';
import { applyFault } from './applyFault';
import { CONTROL_PREFIX, handleControlRequest } from './handleControlRequest';
import { listen } from './listen';
import { loadSeed } from './loadSeed';
import { readBody } from './readBody';
import { routeApiRequest } from './routeApiRequest';
import { serveStatic } from './serveStatic';
import {
  createIdentityProviderHandler,
  IDENTITY_PROVIDER_PATH,
  type IdentityProviderHandler,
} from './startIdentityProvider';
import { isTilePath, serveTile } from './tiles/serveTile';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Replaces the seed files; copied, so the caller's object is never changed. */
  seed?: DevServerState;
  /** The web export to serve; null serves none. Defaults to the repository's dist/ if present. */
  staticDir?: string | null;
  /** Enables the /__devserver/ switches for browser tests. */
  control?: boolean;
  /** Adds the demo rows dated from today (this week's events). */
  datedSeed?: boolean;
  /**
   * The organisations' zone (an IANA name) in place of the seed's, for their days and date-time
   * texts; the machine's own zone is never used unless named here.
   */
  timeZone?: string;
}

export interface DevServer {
  /** The base address with its closing "/", as stored in `selected_server`. */
  url: string;
  state: DevServerState;
  faults: Faults;
  /** Resolves once the server and all its connections are closed. */
  close(): Promise<void>;
}

// Cross-origin isolation, which the web build's database worker needs.
const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function defaultStaticDir(): string | null {
  const dist = path.resolve(__dirname, '..', 'dist');
  return fs.existsSync(dist) && fs.statSync(dist).isDirectory() ? dist : null;
}

interface Context {
  state: DevServerState;
  faults: Faults;
  staticDir: string | null;
  control: boolean;
  identityProvider: IdentityProviderHandler;
}

/** The "action" of a request body, for the fault switch; null when it names none. */
function actionOf(rawBody: string): string | null {
  try {
    const body: unknown = JSON.parse(rawBody);
    return isJsonObject(body) && typeof body.action === 'string' ? body.action : null;
  } catch {
    return null;
  }
}

async function handleRequest(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
  const pathname = (req.url ?? '/').split(/[?#]/, 1)[0];
  const method = req.method ?? 'GET';

  // Same origin as the web app, so no CORS: a preflight only learns the methods.
  if (method === 'OPTIONS') {
    res.writeHead(204, { Allow: 'GET, HEAD, POST, OPTIONS' });
    res.end();
  } else if (ctx.control && pathname.startsWith(CONTROL_PREFIX)) {
    await handleControlRequest(req, res, ctx.state, ctx.faults);
  } else if (pathname.startsWith(`${IDENTITY_PROVIDER_PATH}/`)) {
    ctx.identityProvider(req, res);
  } else if (method === 'POST') {
    const rawBody = await readBody(req);
    const fault = ctx.faults.take(pathname, actionOf(rawBody), rawBody);
    // Handled as usual, so the server holds what it was sent, but the answer never leaves.
    if (fault === 'holdAnswer') await routeApiRequest(pathname, rawBody, ctx.state);
    if (fault) applyFault(fault, req, res);
    else sendReply(res, await routeApiRequest(pathname, rawBody, ctx.state));
  } else if (pathname.startsWith('/external/')) {
    res.setHeader('Allow', 'POST, OPTIONS');
    sendReply(res, errorReply(405, 'Method not allowed'));
  } else if (method !== 'GET' && method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, POST, OPTIONS');
    sendReply(res, errorReply(405, 'Method not allowed'));
  } else if (isTilePath(pathname)) {
    // Before the static files: tests run without a web export.
    serveTile(req, res, pathname);
  } else if (ctx.staticDir) {
    await serveStatic(req, res, ctx.staticDir);
  } else {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No web export to serve');
  }
}

const formatHost = (address: string): string => (address.includes(':') ? `[${address}]` : address);

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { port = 0, host = '127.0.0.1', control = false, timeZone } = options;
  // An unknown zone fails here, not in the first request that reads a clock.
  if (timeZone !== undefined) clockIn(timeZone);
  const ctx: Context = {
    state: structuredClone(options.seed ?? loadSeed()),
    faults: new Faults(),
    staticDir: options.staticDir === undefined ? defaultStaticDir() : options.staticDir,
    control,
    identityProvider: createIdentityProviderHandler(undefined, IDENTITY_PROVIDER_PATH),
  };

  if (timeZone !== undefined) {
    for (const customer of ctx.state.customers) customer.timeZone = timeZone;
  }
  if (options.datedSeed) applyDatedSeeds(ctx.state);

  const server = http.createServer((req, res) => {
    handleRequest(req, res, ctx).catch((error: unknown) => {
      // A client that went away needs no answer and no log line.
      if (req.destroyed || res.destroyed) return;
      console.error('devserver: request failed:', error);
      if (res.headersSent) res.destroy();
      else sendReply(res, errorReply(500, 'Internal server error'));
    });
  });
  const { address, close } = await listen(server, port, host);

  return {
    url: `http://${formatHost(address.address)}:${address.port}/`,
    state: ctx.state,
    faults: ctx.faults,
    close,
  };
}
