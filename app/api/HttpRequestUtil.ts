import { isAnswerStatus, isRefusalStatus } from '@/api/answerStatus';
import { EndedSessions } from '@/api/EndedSessions';
import { Database } from '@/database/Database';
import type { HttpResponse } from '@/api/HttpResponse';
import { HttpStatusCode } from '@/api/HttpStatusCode';
import { RequestDeadlines } from '@/api/RequestDeadlines';
import { ServerClock } from '@/api/ServerClock';
import { Unanswered } from '@/api/Unanswered';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { DeviceInfo } from '@/platform/device-info';
import { flushDatabase } from '@/platform/objectdb';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';

/** What the sender can send: an action body or a batch of reads. */
export interface SendableRequest {
  deviceIdentifier?: string | null;
  accessToken?: string | null;
  toJSON(): unknown;
}

/** Why a request that `explain`s its failures got no answer to read. */
export type RequestFailure = 'no_connection' | 'unreadable_answer';

const DEFAULT_TIMEOUT_MS = 60000;
/**
 * The slowest uplink a large body is given time for, in bytes per millisecond (256 kbit/s): a
 * file upload still moving must not be cut off by the fixed time-out of a small request.
 */
const FLOOR_BYTES_PER_MS = 32;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Rejects without a value, as every failure other than 401 does, or with its kind when asked. */
function fail(explain: boolean, kind: RequestFailure = 'no_connection'): Promise<never> {
  return Promise.reject(explain ? kind : undefined);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address to post to, or null when the request must not be sent. A full address is used
 * only when it is https on the selected server's own origin: the body carries the access token.
 * The server is this instance's session's, not what another tab stored since.
 */
async function resolveAddress(path: string): Promise<string | null> {
  const stored: unknown =
    SessionBase.getServer() ?? (await Storage.getItem(CommonStorageKeys.selected_server));
  const server = typeof stored === 'string' && stored !== '' ? stored : null;
  if (SCHEME.test(path)) {
    const target = parseUrl(path);
    const base = server === null ? null : parseUrl(server);
    if (!target || !base || target.protocol !== 'https:' || target.origin !== base.origin) {
      return null;
    }
    return target.href;
  }
  if (server === null || !parseUrl(server + path)) return null;
  return server + path;
}

/** The server's text of a failure body, where it gave one. */
function messageOf(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * Whether the answer came from a redirect rather than the address posted to. The browser stops
 * at one (`redirect: 'manual'` gives an opaque answer); React Native's fetch follows them
 * whatever the option, so an answer from another origin is not taken as the server's.
 */
function wasRedirected(response: Response, address: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected === true) return true;
  if (response.status >= 300 && response.status < 400) return true;
  if (typeof response.url !== 'string' || response.url === '') return false;
  return parseUrl(response.url)?.origin !== parseUrl(address)?.origin;
}

export class HttpRequestUtil {
  /** The client time-out; a request without an answer by then counts as no connection. */
  static get timeoutMs(): number {
    return timeoutMs;
  }

  static set timeoutMs(value: number) {
    timeoutMs = value > 0 ? value : DEFAULT_TIMEOUT_MS;
  }

  /** The time-out of a request of this many characters: the fixed one plus its transfer time. */
  static timeoutFor(length: number): number {
    return timeoutMs + Math.ceil(length / FLOOR_BYTES_PER_MS);
  }

  /**
   * Posts the request's JSON. Resolves with the parsed body and status for every answer but 401,
   * which runs the logout callback and rejects with 401; rejects with no value when the request
   * cannot be sent, times out, or the body is not JSON. Goes out only once every write made
   * before it is stored (the web stores behind the writes), so that an upload's recorded answer
   * is kept even when the app is closed during the next request; while the store cannot take
   * them (a full browser store) it is not sent, as without a connection. With `explain` the other
   * failures reject with their `RequestFailure` kind instead.
   *
   * A request of a session signed out meanwhile (`EndedSessions`) goes out as not sent. An answer
   * that comes after its session ended is still given while the database open as it left is open
   * (a 401 excepted); an answer that comes once another database is open counts as none.
   */
  static async sendPostRequest(
    path: string,
    request: SendableRequest,
    explain = false,
  ): Promise<HttpResponse> {
    const ended = () => EndedSessions.has(request.accessToken);
    // The answer belongs to the database open as the request leaves, and to no other.
    const database = Database.getInstance();
    try {
      await flushDatabase();
    } catch {
      // The store holds writes it could not store yet (a full browser store): a request whose
      // answer could not be kept, or whose leaving was not recorded, would be sent again.
      return fail(explain);
    }
    let address: string | null;
    let text: string;
    try {
      const deviceId = await DeviceInfo.getUniqueId();
      request.deviceIdentifier = String(deviceId).toLowerCase();
      text = JSON.stringify(request);
      address = await resolveAddress(path);
    } catch {
      return fail(explain);
    }
    if (address === null || ended()) return fail(explain);

    const controller = new AbortController();
    const timeout = HttpRequestUtil.timeoutFor(text.length);
    const timer = setTimeout(() => controller.abort(), timeout);
    const underWay = RequestDeadlines.add(Date.now() + timeout);
    let statusCode: number;
    let body: unknown;
    try {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: text,
        credentials: 'omit',
        // The body carries the access token: it goes to the selected server and nowhere else.
        redirect: 'manual',
        signal: controller.signal,
      });
      statusCode = response.status;
      ServerClock.record(response.headers?.get?.('date'));
      if (wasRedirected(response, address)) {
        // Reached, but not answered: the item waits, and the run goes on.
        Unanswered.noteServerFailure({ statusCode });
        return fail(explain);
      }
      // A 401 body is not read.
      if (statusCode !== HttpStatusCode.UNAUTHORIZED) {
        const answer = await response.text();
        try {
          body = JSON.parse(answer);
        } catch {
          body = undefined;
        }
        if (!isAnswerStatus(statusCode)) {
          Unanswered.noteServerFailure({ statusCode, message: messageOf(body) });
        }
        if (body === undefined) {
          // A 4xx page (a gateway's body limit, a missing path) still refuses the request. It
          // is noted too: a reader that needs the protocol's body gets none, and its item waits.
          if (isRefusalStatus(statusCode)) {
            Unanswered.noteServerFailure({ statusCode });
            return { body: null, statusCode };
          }
          if (isAnswerStatus(statusCode)) Unanswered.noteConnectionFailure();
          return fail(explain, 'unreadable_answer');
        }
      }
    } catch {
      Unanswered.noteConnectionFailure();
      return fail(explain);
    } finally {
      clearTimeout(timer);
      RequestDeadlines.remove(underWay);
    }
    // After a sign-out the answer is still its user's while that user's database is open (the
    // sign-out waits for it), but it never reaches the next database, and a 401 of an ended
    // session signs nobody out.
    const moved = database !== null && Database.getInstance() !== database;
    if (moved || (ended() && (database === null || statusCode === HttpStatusCode.UNAUTHORIZED))) {
      return fail(explain);
    }

    if (statusCode === HttpStatusCode.UNAUTHORIZED) {
      try {
        UnauthorizedHandler.handleUnauthorized();
      } catch {
        // A failing logout must not turn the 401 into another failure.
      }
      return Promise.reject(HttpStatusCode.UNAUTHORIZED);
    }
    return { body, statusCode };
  }
}
