import { createHash, randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

import { listen } from './listen';
import { readBody } from './readBody';

/** The demo organisation's tenant at the stand-in identity provider. */
export const DEMO_TENANT = { tenantId: 'demo-tenant', clientId: 'demo-client' } as const;

/** Login hints the stand-in accepts without a page: "allow" signs in, "decline" refuses. */
export type IdentityProviderUsers = Readonly<Record<string, 'allow' | 'decline'>>;

export interface IdentityProviderTenant {
  clientId: string;
  users: IdentityProviderUsers;
}

export interface IdentityProviderOptions {
  port?: number;
  host?: string;
  tenants?: Readonly<Record<string, IdentityProviderTenant>>;
}

/**
 * Where the devserver answers as the identity provider, on the web app's own origin: a pop-up
 * that left a cross-origin-isolated page for another origin could not report back to it.
 */
export const IDENTITY_PROVIDER_PATH = '/identity-provider';

export type IdentityProviderHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface IdentityProvider {
  /** The login host: endpoints are "<url>/<tenant>/oauth2/v2.0/authorize" and ".../token". */
  url: string;
  close(): Promise<void>;
}

/** Who an access token of the stand-in was issued to. */
export interface IdentityGrant {
  tenantId: string;
  clientId: string;
  loginHint: string;
}

const DEFAULT_TENANTS: Readonly<Record<string, IdentityProviderTenant>> = {
  [DEMO_TENANT.tenantId]: {
    clientId: DEMO_TENANT.clientId,
    users: { external: 'allow', declines: 'decline' },
  },
};

const ENDPOINT = /^\/([A-Za-z0-9._-]+)\/oauth2\/v2\.0\/(authorize|token)$/;
const TOKEN_LIFETIME_S = 3599;

interface PendingCode {
  tenantId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  loginHint: string;
  scope: string;
}

// Tokens outlive the server that issued them so that the auth area of any stand-in server in the
// process can check them.
const issuedTokens = new Map<string, IdentityGrant>();

/** The grant of an access token issued by a stand-in identity provider of this process. */
export function findIdentityGrant(token: string): IdentityGrant | undefined {
  return issuedTokens.get(token);
}

const base64Url = (bytes: Buffer): string =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function sendTokenJson(res: ServerResponse, status: number, body: Record<string, unknown>): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function redirect(res: ServerResponse, target: string, params: Record<string, string>): void {
  const query = new URLSearchParams(params).toString();
  res.writeHead(302, { Location: `${target}${target.includes('?') ? '&' : '?'}${query}` });
  res.end();
}

function authorize(
  url: URL,
  tenantId: string,
  tenants: Readonly<Record<string, IdentityProviderTenant>>,
  codes: Map<string, PendingCode>,
  res: ServerResponse,
): void {
  const q = url.searchParams;
  const tenant = Object.prototype.hasOwnProperty.call(tenants, tenantId)
    ? tenants[tenantId]
    : undefined;
  const clientId = q.get('client_id') ?? '';
  const redirectUri = q.get('redirect_uri') ?? '';
  // Without a known client and a return address there is nowhere safe to send an error.
  if (!tenant || clientId !== tenant.clientId)
    return sendText(res, 400, 'Unknown tenant or client');
  if (!/^[a-z][a-z0-9+.-]*:\/\/.+/i.test(redirectUri)) {
    return sendText(res, 400, 'Invalid redirect_uri');
  }
  const state = q.get('state');
  const reply = (params: Record<string, string>) =>
    redirect(res, redirectUri, state === null ? params : { ...params, state });

  const challenge = q.get('code_challenge') ?? '';
  if (q.get('response_type') !== 'code') return reply({ error: 'unsupported_response_type' });
  if (q.get('code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
    return reply({ error: 'invalid_request', error_description: 'PKCE with S256 is required' });
  }
  const scope = q.get('scope') ?? '';
  if (!scope.split(' ').includes('openid')) return reply({ error: 'invalid_scope' });

  const loginHint = (q.get('login_hint') ?? '').toLowerCase();
  const decision = Object.prototype.hasOwnProperty.call(tenant.users, loginHint)
    ? tenant.users[loginHint]
    : undefined;
  if (decision === undefined) return reply({ error: 'login_required' });
  if (decision === 'decline') return reply({ error: 'access_denied' });

  const code = base64Url(randomBytes(24));
  codes.set(code, { tenantId, clientId, redirectUri, codeChallenge: challenge, loginHint, scope });
  reply({ code });
}

function exchange(
  form: URLSearchParams,
  tenantId: string,
  codes: Map<string, PendingCode>,
  res: ServerResponse,
): void {
  const refuse = (error: string, description: string) =>
    sendTokenJson(res, 400, { error, error_description: description });
  if (form.get('grant_type') !== 'authorization_code') {
    return refuse('unsupported_grant_type', 'Only authorization_code is supported');
  }
  const code = form.get('code') ?? '';
  const pending = codes.get(code);
  // A code is good for one exchange, whatever its outcome.
  codes.delete(code);
  if (!pending || pending.tenantId !== tenantId) return refuse('invalid_grant', 'Unknown code');
  if (form.get('client_id') !== pending.clientId) return refuse('invalid_client', 'Wrong client');
  if (form.get('redirect_uri') !== pending.redirectUri) {
    return refuse('invalid_grant', 'redirect_uri differs from the authorisation request');
  }
  const verifier = form.get('code_verifier') ?? '';
  const derived = base64Url(createHash('sha256').update(verifier, 'ascii').digest());
  if (verifier.length < 43 || derived !== pending.codeChallenge) {
    return refuse('invalid_grant', 'The code_verifier does not match the code_challenge');
  }
  const accessToken = `idp-${base64Url(randomBytes(32))}`;
  issuedTokens.set(accessToken, {
    tenantId,
    clientId: pending.clientId,
    loginHint: pending.loginHint,
  });
  sendTokenJson(res, 200, {
    token_type: 'Bearer',
    scope: pending.scope,
    expires_in: TOKEN_LIFETIME_S,
    ext_expires_in: TOKEN_LIFETIME_S,
    access_token: accessToken,
  });
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  tenants: Readonly<Record<string, IdentityProviderTenant>>,
  codes: Map<string, PendingCode>,
  basePath: string,
): Promise<void> {
  // The web app exchanges the code from its own origin.
  res.setHeader('Access-Control-Allow-Origin', '*');
  const url = new URL(req.url ?? '/', 'http://identity-provider');
  const pathname = url.pathname.startsWith(basePath)
    ? url.pathname.slice(basePath.length)
    : url.pathname;
  const match = ENDPOINT.exec(pathname);
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, Accept',
    });
    res.end();
  } else if (match && match[2] === 'authorize' && method === 'GET') {
    authorize(url, match[1], tenants, codes, res);
  } else if (match && match[2] === 'token' && method === 'POST') {
    exchange(new URLSearchParams(await readBody(req)), match[1], codes, res);
  } else {
    sendText(res, 404, 'Not found');
  }
}

/**
 * The stand-in identity provider's requests: the v2.0 authorize endpoint signs the login hint in
 * at once (no page) and redirects with a code; the token endpoint exchanges it only with the PKCE
 * verifier whose S256 digest is the code's challenge. `basePath` is the path it is mounted at.
 */
export function createIdentityProviderHandler(
  tenants: Readonly<Record<string, IdentityProviderTenant>> = DEFAULT_TENANTS,
  basePath = '',
): IdentityProviderHandler {
  const codes = new Map<string, PendingCode>();
  return (req, res) => {
    handle(req, res, tenants, codes, basePath).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  };
}

/** The stand-in identity provider as a server of its own on 127.0.0.1 (for tests). */
export async function startIdentityProvider(
  options: IdentityProviderOptions = {},
): Promise<IdentityProvider> {
  const { port = 0, host = '127.0.0.1', tenants = DEFAULT_TENANTS } = options;
  const server = http.createServer(createIdentityProviderHandler(tenants));
  const { address, close } = await listen(server, port, host);
  return {
    url: `http://${address.address}:${address.port}`,
    close,
  };
}
