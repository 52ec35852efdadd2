/** @jest-environment node */
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { UserModuleRequestData } from '@/api/module/UserModuleRequestData';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { SessionBase } from '@/storage/SessionBase';
import { Storage } from '@/storage/Storage';
import { seedUser } from '@/test/seedUser';

const dev = withDevServer();
const OTHER = 'https://other-tab.example/';

function modulesRequest(): UserModuleRequestData {
  const request = new UserModuleRequestData();
  request.action = 'get_user_modules';
  request.accessToken = 'demo-access-token-1';
  request.userId = 1;
  return request;
}

afterEach(() => Database.reset());

describe('a session begun on a server', () => {
  it('sends its requests there after another tab stored another server', async () => {
    SessionBase.begin(dev.server.url);
    // `selected_server` is a common key, so this write lands under the bare key, where every
    // instance on the same storage reads it. The server held in `SessionBase` is not touched by
    // it.
    await Storage.setItem(OTHER, CommonStorageKeys.selected_server);

    await HttpRequestUtil.sendPostRequest('external/api/v2.1/module/', modulesRequest());
    // The whole list is compared, so a missing or a second request fails as well. The path is
    // appended straight to the server's URL, which therefore has to end with a slash.
    expect(dev.sent.map((request) => request.url)).toEqual([
      `${dev.server.url}external/api/v2.1/module/`,
    ]);
  });

  it("keeps its user's values under its own hash after another tab stored another server", async () => {
    const { baseHash, server } = await seedUser({ server: dev.server.url });
    SessionBase.begin(server, baseHash);
    await Storage.setItem(OTHER, CommonStorageKeys.selected_server);

    // A per-user key makes `getKey` ask `getBaseHash` for the prefix. With a server in memory the
    // stored one is not read; if it were, the value would land under a hash of OTHER.
    await Storage.setItem(3, 'hour_entry_menu_tab_index');
    expect(KeyValueFake.getState()[`${baseHash}hour_entry_menu_tab_index`]).toBe('3');
    expect(await Storage.getItem('hour_entry_menu_tab_index')).toBe(3);
  });

  it('uses the separated hash it opened, and the plain one of other ids', async () => {
    const { server, user, userCustomer } = await seedUser({ server: dev.server.url });
    const separated = HashUtil.createSeparatedHash(
      server,
      userCustomer.remoteCustomerId,
      user.remoteId,
    );
    // Built from the server, customer id and user id of the seeded account, so `isBaseHashOf`
    // accepts it and `getBaseHash` returns it as it is.
    SessionBase.begin(server, separated);
    expect(await Storage.getBaseHash()).toBe(separated);
    // A hash that is not of the open user's account is never used for its values.
    SessionBase.begin(server, HashUtil.createSeparatedHash(server, 1, 23));
    // The ids 1 and 23 are not the account's, so the hash is built anew from the server in memory
    // and the open user's ids.
    expect(await Storage.getBaseHash()).toBe(
      HashUtil.createBaseHash(server, userCustomer.remoteCustomerId, user.remoteId),
    );
  });
});
