/*
 * Renders App while a second tab interferes and checks that this tab leaves the other one's
 * session alone. The other tab is played in two ways: a path put in the held set makes the preload
 * of that database fail, and direct writes to the key-value fake change stored keys behind the
 * running app. Each test seeds a signed-in user first, then renders, and compares the stored state
 * or the session afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { AppUpdateFake } from '@/platform/app-update/__mocks__/AppUpdateFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import {
  DatabaseInUseError,
  MemoryDriver,
  MemoryStore,
  setStorageOverride,
} from '@/platform/objectdb';
import { SecureStoreFake } from '@/platform/secure-store/__mocks__/SecureStoreFake';
import App from '@/shell/App';
import { provideRouter } from '@/shell/lazyRouter';
import Router from '@/shell/SignedInRouter';
import type { LoginProps } from '@/shell/signin/Login';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { HashUtil } from '@/storage/HashUtil';
import { SessionBase } from '@/storage/SessionBase';
import { restoreStorage, TEST_DEFAULT_PATH } from '@/test/openTestDatabase';
import { seedUser, TEST_SERVER } from '@/test/seedUser';
import { provideFeatureRegistration } from '@/shell/startupWork';

// As the entry point does: the navigator comes with the features' registration.
provideFeatureRegistration(async () => provideRouter(Router));

// A signed-in start queues an update sync, which must not do real work here.
jest.mock('@/sync/runUpdateSync', () => ({
  TAG_UPDATE_SYNC: 'UpdateSync',
  runUpdateSync: jest.fn(async () => undefined),
}));

// Jest lifts this call above the imports, so the factory fetches Text itself.
jest.mock('@/shell/signin/Login', () => {
  const { Text } = jest.requireActual('react-native');
  const Login = (_props: LoginProps) => <Text testID="sign-in" />;
  return { __esModule: true, Login, default: Login };
});

const json = (value: unknown) => JSON.stringify(value);
/**
 * Belongs to the user that seedUser creates by default; the start finds the database through it.
 */
const HASH = HashUtil.createBaseHash(TEST_SERVER, 20, 10)!;
const PATH_OF = (hash: string) => DatabaseUtil.createPath(hash)!;
const OTHER_SERVER = 'https://other-tab.example/';

/** Databases in memory; a path in `held` is held by another tab, as the web's tab guard says. */
const held = new Set<string>();
let files: MemoryStore;

async function seedSignedIn(): Promise<void> {
  Database.open(PATH_OF(HASH));
  await AccessTokenStore.load(PATH_OF(HASH));
  await seedUser();
  await AccessTokenStore.flush();
  Database.reset();
  // The spread keeps the keys that the seeding stored. The version equals the running one, so that
  // no migration step gets in the way.
  KeyValueFake.setState({ ...KeyValueFake.getState(), version_code: json('1.32.0') });
}

beforeEach(() => {
  KeyValueFake.reset();
  SecureStoreFake.reset();
  AppUpdateFake.reset();
  held.clear();
  files = new MemoryStore();
  setStorageOverride({
    defaultPath: () => TEST_DEFAULT_PATH,
    createDriver: (path) => new MemoryDriver(path, files),
    preload: async (path) => {
      // The set is read at the time of the call, so a test can add a path after this setup. Other
      // paths load normally.
      if (held.has(path)) throw new DatabaseInUseError();
    },
    flush: async () => {},
  });
});

afterEach(() => {
  // The tests take a callback that is set as the sign that the app has started. One left over from
  // an earlier test would end that wait too early.
  UnauthorizedHandler.callback = null;
  restoreStorage();
});

describe('App beside another tab', () => {
  it('says at its start that the app is open in another tab, and writes nothing', async () => {
    await seedSignedIn();
    held.add(PATH_OF(HASH));
    // Taken after the seeding and before the render, so any difference later comes from the app.
    const stored = KeyValueFake.getState();
    const secrets = SecureStoreFake.getState();

    render(<App />);
    await screen.findByText(/The app is open in another tab/);
    // The update check of a normal start comes after 1000 ms; 1200 ms is long enough for it to
    // have shown up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1200)));

    expect(screen.queryByTestId('sign-in')).toBeNull();
    expect(KeyValueFake.getState()).toEqual(stored);
    expect(SecureStoreFake.getState()).toEqual(secrets);
    // No listener that would sign the other tab's user out, no update check.
    expect(UnauthorizedHandler.callback).toBeNull();
    expect(AppUpdateFake.checkCount()).toBe(0);
  });

  it("signs out leaving the hash that another tab's sign-in stored since", async () => {
    await seedSignedIn();
    render(<App />);
    await waitFor(() => expect(UnauthorizedHandler.callback).not.toBeNull());
    // Same server, but 11 instead of 10 as the last number, which gives a hash other than this
    // tab's.
    const other = HashUtil.createBaseHash(TEST_SERVER, 20, 11);
    // Written after the start, when this tab already works with its own hash.
    KeyValueFake.setState({ ...KeyValueFake.getState(), authorized_database_hash: json(other) });

    const app = screen.UNSAFE_getByType(App).instance as App;
    // Called on the instance to go past the question that logout asks first.
    await act(async () => app.doLogout());
    await screen.findByTestId('sign-in');
    // Sign-out removes the stored hash if it is this session's own; here it belongs to the other
    // tab and has to stay.
    expect(KeyValueFake.getState().authorized_database_hash).toBe(json(other));
  });

  it('keeps the server it signed in to after another tab chose another', async () => {
    await seedSignedIn();
    // The two server keys disagree on purpose. The session must follow authorized_server, since
    // its hash was made from that address.
    KeyValueFake.setState({
      ...KeyValueFake.getState(),
      authorized_server: json(TEST_SERVER),
      selected_server: json(OTHER_SERVER),
    });
    render(<App />);
    await waitFor(() => expect(UnauthorizedHandler.callback).not.toBeNull());
    expect(SessionBase.getServer()).toBe(TEST_SERVER);
    expect(SessionBase.getHash()).toBe(HASH);
  });
});
