/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { Database } from '@/database/Database';
import type { User } from '@/database/account/User';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { endSession, sessionWorkSettled } from '@/shell/endSession';
import { BusyState } from '@/sync/BusyState';
import { completeSignIn } from '@/shell/signin/completeSignIn';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { syncUser } from '@/sync/user/syncUser';
import { restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';

const dev = withDevServer();
const LEAVING = { accessToken: 'demo-access-token-1', customerId: 1, userId: 1 };
const NEXT = { accessToken: 'demo-access-token-4', customerId: 1, userId: 4 };

/** Holds the requests that carry the token, from now on, at the client until `release`. */
function holdRequests(token: string) {
  const fetchMock = globalThis.fetch as jest.Mock;
  // The implementation in place is kept, both to pass requests on and to be put back on release.
  const send = fetchMock.getMockImplementation()!;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  fetchMock.mockImplementation(async (input, init) => {
    if (String(init?.body).includes(token)) {
      held += 1;
      // The request waits before it is passed on, so its answer depends on the server's state at
      // release, not at the time of the call.
      await gate;
    }
    return send(input, init);
  });
  return {
    release: () => {
      // Put back before the gate opens, so that requests made from then on are neither held nor
      // counted.
      fetchMock.mockImplementation(send);
      release();
    },
    held: () => held,
  };
}

const users = () => Array.from(Database.objects<User>('User')).map((user) => user.remoteId);

beforeEach(() => {
  useMemoryStorage();
  SyncStepRegistry.clear();
  UnauthorizedHandler.callback = jest.fn();
});

afterEach(() => {
  UnauthorizedHandler.callback = null;
  restoreStorage();
});

describe('the work of a user signed out by a 401', () => {
  it.each([
    ['a 401', true],
    ['an answer', false],
  ])(
    "meets the next user's session with %s: it neither signs out nor stores",
    async (_case, unauthorized) => {
      await (
        await completeSignIn(dev.server.url, LEAVING)
      )?.behind;
      const hold = holdRequests(LEAVING.accessToken);
      // Not awaited: this task has to be stuck in its request while the session changes below.
      const running = SyncService.addSync(syncUser, LEAVING);
      const queued = jest.fn(async () => undefined);
      // Queued behind the stuck task, so it has not started when the session ends and can still be
      // dropped.
      const waiting = SyncService.addSync(queued, undefined);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Proves the old user's request is really under way; without it the test could pass with
      // nothing held.
      expect(hold.held()).toBeGreaterThan(0);

      // The sign-out of the shell, then the next user signs in while the request is under way.
      endSession(Session.getUserCustomer()?.accessToken);
      Database.reset();
      const next = await completeSignIn(dev.server.url, NEXT);
      expect(next?.refresh).toBe(false);
      // Set after the next user's sign-in call has returned and before the release, so the held
      // request meets the 401 when it finally goes out.
      if (unauthorized) dev.server.faults.set({ kind: 'status401', path: 'collection/' });
      hold.release();
      // The dropped task's promise is awaited too, so dropping a task must settle it, or the test
      // would hang here.
      await Promise.all([running, waiting, next?.behind]);

      expect(UnauthorizedHandler.callback).not.toHaveBeenCalled();
      expect(queued).not.toHaveBeenCalled();
      // User 1's late answer must not have added a row to the database that now belongs to user 4.
      expect(users()).toEqual([4]);
      expect(Session.getUserCustomer()?.accessToken).toBe(NEXT.accessToken);
    },
  );

  it('runs the work of a user who signs in again with the same token', async () => {
    await completeSignIn(dev.server.url, LEAVING);
    endSession(LEAVING.accessToken);
    Database.reset();
    await completeSignIn(dev.server.url, LEAVING);
    // Ending a session marks its token as ended; signing in with the same token has to lift that
    // mark, or this sync would not store its one user.
    await expect(syncUser(LEAVING)).resolves.toBe(1);
  });
});

describe('sessionWorkSettled', () => {
  afterEach(() => {
    jest.useRealTimers();
    // The test below acquires busy and never releases it, so the count is brought back to zero
    // here for whatever runs next.
    while (BusyState.isBusy()) BusyState.releaseBusy();
  });

  it("waits for a large request's own time-out, beyond a small request's", async () => {
    jest.useFakeTimers();
    (globalThis.fetch as jest.Mock).mockImplementation(
      (_input, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This fetch never answers; it fails only when its signal aborts, so the client's own
          // time-out is what ends the request.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    // A photo of about 320 kB: 10 s more than a small request at the slowest uplink.
    const photo = { accessToken: 'token', toJSON: () => ({ file: 'x'.repeat(320000) }) };
    const ownTimeout = HttpRequestUtil.timeoutFor(JSON.stringify(photo).length);
    // The margin of 9 s keeps the first checkpoint below, 6 s past the small time-out, well before
    // the large request's own end.
    expect(ownTimeout).toBeGreaterThan(HttpRequestUtil.timeoutMs + 9000);
    // Busy is held to the end of the test, so the wait can end only through its time limit, not by
    // the app becoming idle.
    BusyState.acquireBusy();
    const sending = HttpRequestUtil.sendPostRequest('external/api/v2.1/file/', photo).catch(
      () => undefined,
    );
    await jest.advanceTimersByTimeAsync(10);
    expect(globalThis.fetch).toHaveBeenCalled();

    let settled = false;
    void sessionWorkSettled().then(() => {
      settled = true;
    });
    // A limit built on the small time-out would be that plus 5 s of grace, and so would have run
    // out by now.
    await jest.advanceTimersByTimeAsync(HttpRequestUtil.timeoutMs + 6000);
    expect(settled).toBe(false);
    // In total the wait has now lasted the request's own time-out plus 6 s, which is past its
    // limit of that time-out plus 5 s.
    await jest.advanceTimersByTimeAsync(ownTimeout - HttpRequestUtil.timeoutMs);
    expect(settled).toBe(true);
    await sending;
  });
});
