import Constants from 'expo-constants';

import { webOrigin } from '@/shell/servers/webOrigin';

type ServerName = 'production' | 'customer' | 'beta' | 'test2' | 'test';

/** Used when neither the build's variables nor the app configuration name an address. */
const BUILT_IN: Readonly<Record<ServerName, string>> = {
  production: 'https://app.quilora.example/',
  customer: 'https://customer.quilora.example/',
  beta: 'https://beta.quilora.example/',
  test2: 'https://test.quilora.example/',
  test: 'https://dev.quilora.example/',
};

const BUILT_IN_LOGIN_HOST = 'https://login.microsoftonline.com';

// The bundler inlines EXPO_PUBLIC_ variables only where each is named in full.
const FROM_ENV: Readonly<Record<ServerName, string | undefined>> = {
  production: process.env.EXPO_PUBLIC_SERVER_PRODUCTION,
  customer: process.env.EXPO_PUBLIC_SERVER_CUSTOMER,
  beta: process.env.EXPO_PUBLIC_SERVER_BETA,
  test2: process.env.EXPO_PUBLIC_SERVER_TEST_2,
  test: process.env.EXPO_PUBLIC_SERVER_TEST,
};

function extra(): Record<string, unknown> {
  const value: unknown = Constants.expoConfig?.extra;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function usable(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s/?#]+/i.test(value);
}

/** Request paths are appended directly, so every base address ends in "/". */
function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function configured(name: ServerName): string {
  const env = FROM_ENV[name];
  if (usable(env)) return withSlash(env);
  // The web export is served by the server it talks to.
  const origin = name === 'production' ? webOrigin() : null;
  if (origin !== null) return withSlash(origin);
  const servers = extra().servers as Record<string, unknown> | undefined;
  const fromConfig = typeof servers === 'object' && servers !== null ? servers[name] : undefined;
  return withSlash(usable(fromConfig) ? fromConfig : BUILT_IN[name]);
}

/** Below the web export's origin, the server that serves it stands in for the provider. */
const WEB_LOGIN_PATH = '/identity-provider';

function configuredLoginHost(): string {
  const env = process.env.EXPO_PUBLIC_IDENTITY_LOGIN_HOST;
  const origin = webOrigin();
  const fromConfig = extra().identityLoginHost;
  let host: string;
  if (usable(env)) host = env;
  else if (origin !== null) host = origin.replace(/\/+$/, '') + WEB_LOGIN_PATH;
  else host = usable(fromConfig) ? fromConfig : BUILT_IN_LOGIN_HOST;
  return host.replace(/\/+$/, '');
}

/** The default server, stored under `selected_server` at the first start. */
export const SERVER_PRODUCTION = configured('production');
export const SERVER_CUSTOMER = configured('customer');
export const SERVER_BETA = configured('beta');
export const SERVER_TEST_2 = configured('test2');
export const SERVER_TEST = configured('test');

/** The external identity provider's login host, without a closing "/". */
export const IDENTITY_LOGIN_HOST = configuredLoginHost();

export interface ServerItem {
  label: string;
  address: string;
}

/** The hidden server picker's entries, in the order shown. */
export const SERVER_ITEMS: readonly ServerItem[] = [
  { label: 'Production', address: SERVER_PRODUCTION },
  { label: 'Customer', address: SERVER_CUSTOMER },
  { label: 'Beta', address: SERVER_BETA },
  { label: 'Test', address: SERVER_TEST_2 },
  { label: 'Dev', address: SERVER_TEST },
];
