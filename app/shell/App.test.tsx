/*
 * Renders the whole App with the real navigator over platform fakes and follows it through
 * start-up, sign-in and sign-out. Tests seed the database, token and stored keys first, start the
 * app and wait until it listens for unauthorized answers, then act through emitted platform
 * events, the callbacks handed to the replaced sign-in screen, or methods of the App instance. The
 * fakes, registries and the busy count are shared by all tests, so they are reset around each one.
 * Several tests switch between fake and real timers, and the place of the switch matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { Event } from '@/database/events/Event';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { AppLinksFake } from '@/platform/app-links/__mocks__/AppLinksFake';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { AppUpdateFake } from '@/platform/app-update/__mocks__/AppUpdateFake';
import { TranslationManager } from '@/localization/TranslationManager';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { ReachabilityFake } from '@/platform/netinfo/__mocks__/ReachabilityFake';
import { NfcHandler } from '@/platform/nfc';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import type { MemoryStore } from '@/platform/objectdb';
import { SecureStoreFake } from '@/platform/secure-store/__mocks__/SecureStoreFake';
import App, { UPDATE_CHECK_INTERVAL } from '@/shell/App';
import { provideRouter } from '@/shell/lazyRouter';
import Router from '@/shell/SignedInRouter';
import { BusyState } from '@/sync/BusyState';
import { ModuleListenerRegistry } from '@/shell/ModuleListenerRegistry';
import { ModuleListeners } from '@/shell/ModuleListeners';
import { navigationRef } from '@/shell/RootNavigation';
import { SERVER_PRODUCTION } from '@/shell/servers/ServerAddresses';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';
import type { LoginProps } from '@/shell/signin/Login';
import { registerModuleListenerFakes } from '@/shell/test/moduleListenerFakes';
import { HashUtil } from '@/storage/HashUtil';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { Storage } from '@/storage/Storage';
import { runUpdateSync } from '@/sync/runUpdateSync';
import { SyncService } from '@/sync/SyncService';
import { SyncStepRegistry, type SyncStepMap } from '@/sync/SyncStepRegistry';
import { restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';
import { createRecord, seedUser, TEST_SERVER, type SeedUserOptions } from '@/test/seedUser';
import { provideFeatureRegistration } from '@/shell/startupWork';

// As the entry point does: the navigator comes with the features' registration.
provideFeatureRegistration(async () => provideRouter(Router));

// Replaced so that no real sync runs; the recorded parameters tell how often one was queued and
// whether it was forced.
jest.mock('@/sync/runUpdateSync', () => ({
  TAG_UPDATE_SYNC: 'UpdateSync',
  runUpdateSync: jest.fn(async () => undefined),
}));

/**
 * Jest lets a lifted mock factory use an outer variable only if its name begins with "mock".
 */
const mockSignIn: { props: LoginProps | null } = { props: null };
jest.mock('@/shell/signin/Login', () => {
  const { Text } = jest.requireActual('react-native');
  const Login = (props: LoginProps) => {
    // Overwritten at every render, so tests read the latest link and call the latest callbacks.
    mockSignIn.props = props;
    return <Text testID="sign-in">{props.appLink ?? ''}</Text>;
  };
  return { __esModule: true, Login, default: Login };
});

const runUpdateSyncMock = runUpdateSync as jest.MockedFunction<typeof runUpdateSync>;
type SyncOngoingEvents = SyncStepMap['syncOngoingEvents'];
const syncOngoingEventsMock = jest.fn<
  ReturnType<SyncOngoingEvents>,
  Parameters<SyncOngoingEvents>
>();
const json = (value: unknown) => JSON.stringify(value);
const HASH = HashUtil.createBaseHash(TEST_SERVER, 20, 10)!;

let files: MemoryStore;
/** Set once the memory storage names the default path. */
let PATH: string;

/** A signed-in user's database, its token in the secure store and its stored hash. */
async function seedSignedIn(options: SeedUserOptions = {}, version = '1.32.0') {
  Database.open(PATH);
  // The order matters: the token store is loaded for the path before the user is seeded, and
  // flushed before the database is reset. The next start can then read the token back from the
  // secure store.
  await AccessTokenStore.load(PATH);
  const seeded = await seedUser(options);
  await AccessTokenStore.flush();
  Database.reset();
  // The latitude under the user's hash is there to show that sign-out leaves per-user keys in
  // place.
  KeyValueFake.setState({
    ...KeyValueFake.getState(),
    version_code: json(version),
    [`${HASH}latitude`]: json(60.1),
  });
  return seeded;
}

async function startApp() {
  const result = render(<App />);
  // The callback is set for signed-in and signed-out starts alike, which makes it a usable sign
  // that the start is through.
  await waitFor(() => expect(UnauthorizedHandler.callback).not.toBeNull());
  return result;
}

const signedIn = () => screen.queryByTestId('logo-title') !== null;
const signInShown = () => screen.queryByTestId('sign-in') !== null;
const updateSyncs = () => runUpdateSyncMock.mock.calls.map(([params]) => params);

/**
 * Busy holds are counted, so one release may not be enough. A hold left by a failed test would
 * send the next log-out to the waiting screen.
 */
function drainBusy() {
  while (BusyState.isBusy()) BusyState.releaseBusy();
}

beforeEach(() => {
  for (const fake of [KeyValueFake, FileSystemFake, SecureStoreFake, DeviceInfoFake, AlertFake]) {
    fake.reset();
  }
  for (const fake of [ReachabilityFake, AppStateFake, AppLinksFake, AppUpdateFake, NfcFake]) {
    fake.reset();
  }
  // Clearing drops the recorded calls but keeps the implementation, whereas the mock below is
  // reset fully because one test gives it its own.
  runUpdateSyncMock.mockClear();
  syncOngoingEventsMock.mockReset();
  // Registered for each test again, since the registry is cleared after each one.
  SyncStepRegistry.register('syncOngoingEvents', syncOngoingEventsMock);
  mockSignIn.props = null;
  drainBusy();
  files = useMemoryStorage();
  PATH = DatabaseUtil.createPath(HASH)!;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  ShellRegistry.clear();
  ModuleListenerRegistry.clear();
  SyncStepRegistry.clear();
  ModuleListeners.clearHandOver();
  // If it stayed set, startApp in the next test would return before the app has started.
  UnauthorizedHandler.callback = null;
  drainBusy();
  restoreStorage();
});

describe('App start-up', () => {
  it('at the first start stores the version and production, shows sign-in, and checks for updates', async () => {
    // A fixed clock makes the stored timestamp predictable.
    jest.useFakeTimers({ now: 1_000_000_000_000 });
    await startApp();
    // Read after the start, because waitFor can move the fake clock while it polls.
    const startedAt = Date.now();
    expect(signInShown()).toBe(true);
    expect(mockSignIn.props?.selectedServer).toBe(SERVER_PRODUCTION);
    expect(KeyValueFake.getState()).toMatchObject({
      version_code: json('1.32.0'),
      selected_server: json(SERVER_PRODUCTION),
    });
    // The update check is put off by 1000 ms, so it must not have happened yet.
    expect(AppUpdateFake.checkCount()).toBe(0);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(AppUpdateFake.checkCount()).toBe(1);
    expect(KeyValueFake.getState().app_update_check_timestamp).toBe(json(startedAt + 1000));
    expect(updateSyncs()).toEqual([]);
  });

  // The running version is 1.32.0. A stored 1.31.0 differs, so the first sync is forced, but it is
  // recent enough to keep the hash; a stored 1.32.0 gives an unforced sync.
  it.each([
    ['forces the first update sync after an update', '1.31.0', true],
    ['runs it unforced for the same version', '1.32.0', false],
  ])('with a stored hash shows the navigator at once and %s', async (_name, version, forced) => {
    await seedSignedIn({}, version);
    await startApp();
    expect(signedIn()).toBe(true);
    await waitFor(() => expect(updateSyncs()).toEqual([{ forceUpdate: forced }]));
    // The token came back from the secure store for the sync.
    expect(Database.objects<{ accessToken: string }>('UserCustomer')[0].accessToken).toBe(
      'test-access-token',
    );
  });

  // The hash alone does not make a session: the database opened for it has no user, so the start
  // has to close it again and drop the hash.
  it('counts a stored hash whose database holds no user as signed out, and removes it', async () => {
    KeyValueFake.setState({
      version_code: json('1.32.0'),
      selected_server: json(TEST_SERVER),
      authorized_database_hash: json(HASH),
    });
    await startApp();
    expect(signInShown()).toBe(true);
    expect('authorized_database_hash' in KeyValueFake.getState()).toBe(false);
    expect(Database.getInstance()).toBeNull();
  });

  it('queues an update sync for reachability notices unless they say unreachable', async () => {
    await seedSignedIn();
    await startApp();
    // The start's own sync is awaited first, so that the later ones can be counted.
    await waitFor(() => expect(updateSyncs()).toHaveLength(1));
    await act(async () => ReachabilityFake.emit({ isInternetReachable: undefined }));
    await act(async () => ReachabilityFake.emit({ isInternetReachable: false }));
    await act(async () => ReachabilityFake.emit({ isInternetReachable: null }));
    // One sync from the start and one each for undefined and null make three. The notice with
    // false adds none.
    await waitFor(() =>
      expect(updateSyncs()).toEqual([
        { forceUpdate: false },
        { forceUpdate: false },
        { forceUpdate: false },
      ]),
    );
  });

  it('drops reachability notices while signed out', async () => {
    await startApp();
    await act(async () => ReachabilityFake.emit({ isInternetReachable: true }));
    expect(updateSyncs()).toEqual([]);
  });

  it('checks for updates in the foreground at most once a day, counted from any check', async () => {
    jest.useFakeTimers({ now: 1_000_000_000_000 });
    await seedSignedIn();
    await startApp();
    const startedAt = Date.now();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(AppUpdateFake.checkCount()).toBe(1);

    // The last check was just now, so coming to the foreground must neither check again nor move
    // the timestamp.
    await act(async () => AppStateFake.emit('active'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(AppUpdateFake.checkCount()).toBe(1);
    expect(KeyValueFake.getState().app_update_check_timestamp).toBe(json(startedAt + 1000));

    // Exactly one interval after the stored check, which already counts as due. Setting the system
    // time moves the date without firing timers.
    jest.setSystemTime(startedAt + 1000 + UPDATE_CHECK_INTERVAL);
    await act(async () => AppStateFake.emit('active'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(AppUpdateFake.checkCount()).toBe(2);
  });

  it('on iOS offers the store update with four translated texts', async () => {
    // The answer has to be in place before the start asks for it. The platform is not set, as the
    // tests run as iOS by default.
    AppUpdateFake.setAnswer({ shouldUpdate: true });
    jest.useFakeTimers();
    await startApp();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(AppUpdateFake.started()).toEqual([
      {
        kind: 'prompt',
        title: 'Update available',
        message: expect.stringContaining('A new version'),
        buttonUpgradeText: 'Update',
        buttonCancelText: 'Cancel',
      },
    ]);
  });

  it('installs a downloaded update only from the toast button', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    AppUpdateFake.setAnswer({ shouldUpdate: true });
    const show = jest.spyOn(Toast, 'show');
    jest.useFakeTimers();
    await startApp();
    await act(async () => jest.advanceTimersByTime(1000));
    // Real timers for the wait until the flexible update has begun, then fake ones again before
    // the toast appears, so that its animation can be stepped.
    jest.useRealTimers();
    await waitFor(() => expect(AppUpdateFake.started()).toEqual([{ kind: 'flexible' }]));
    jest.useFakeTimers();
    await act(async () => AppUpdateFake.emitStatus('downloaded'));
    // The toast fades in on animation frames: they run inside act() too.
    await act(async () => jest.advanceTimersByTime(1000));
    // The options of the latest toast are taken from the spy, and its close callback is called by
    // hand with each reason.
    const options = show.mock.calls.at(-1)?.[0];
    expect(options).toMatchObject({
      text: 'Update is ready to install',
      buttonText: 'Install',
      duration: Toast.DURATION_EXTRA_LONG,
      swipeDisabled: true,
    });
    // A toast that times out or is closed by code must not install anything.
    options?.onClose?.(Toast.REASON_TIMEOUT);
    options?.onClose?.(Toast.REASON_FUNCTION_CALL);
    expect(AppUpdateFake.installCount()).toBe(0);
    options?.onClose?.(Toast.REASON_USER);
    expect(AppUpdateFake.installCount()).toBe(1);
  });

  it('hands the opening app link to sign-in as received, until sign-in resets it', async () => {
    // The escaped %26 shows that the link is not decoded on its way: decoded, the key a&b would be
    // cut at the ampersand when the query is split.
    const link = 'quilora://password_reset?key=a%26b&username=maija';
    AppLinksFake.setInitialUrl(link);
    await startApp();
    expect(mockSignIn.props?.appLink).toBe(link);
    // The link stays with the app until the screen reports it as used; after that a new render
    // must not hand it out again.
    await act(async () => mockSignIn.props?.onAppLinkReset?.());
    expect(mockSignIn.props?.appLink).toBeNull();
  });

  it('keeps a link that arrives while signed in for the sign-in screen after sign-out', async () => {
    const link = 'quilora://password_reset?key=x%2By';
    await seedSignedIn();
    await startApp();
    // The navigator stays on screen and the link is only kept. It reaches the sign-in screen once
    // the 401 brings that up.
    await act(async () => AppLinksFake.emit(link));
    expect(signedIn()).toBe(true);
    await act(async () => UnauthorizedHandler.handleUnauthorized());
    await waitFor(() => expect(signInShown()).toBe(true));
    expect(mockSignIn.props?.appLink).toBe(link);
  });

  // The list is the full expected order. With an open event the download comes before the tag;
  // without one no download happens at all.
  it.each([
    ['only after the open events were downloaded', true, ['sync', 'tag tag-1']],
    ['at once without an open event', false, ['tag tag-1']],
  ])('handles a launch tag %s', async (_name, ongoing, expected) => {
    const order: string[] = [];
    ShellRegistry.register('tagDiscovery', {
      isSupported: async () => true,
      start: async () => {},
      setTagListener: () => {},
      registerTagEvent: async () => {},
      unregisterTagEvent: async () => {},
      getLaunchTagEvent: async () => ({ id: 'tag-1' }),
    });
    // Writes to the same list as the tag callback, so that the two can be compared in time.
    syncOngoingEventsMock.mockImplementation(async () => {
      order.push('sync');
    });
    NfcHandler.readCallback = (tag) => order.push(`tag ${tag?.id}`);
    const { userCustomer } = await seedSignedIn();
    Database.open(PATH);
    // An endTime of -1 makes the event an open one, 1000 an ended one. It has to be in the
    // database before the app starts, as the start decides by it.
    createRecord(Event, { endTime: ongoing ? -1 : 1000, active: true, userCustomer });
    Database.reset();
    jest.replaceProperty(Platform, 'OS', 'android');
    await startApp();
    await waitFor(() => expect(order).toEqual(expected));
  });
});

describe('App sign-in and sign-out', () => {
  async function startSignedIn(options: SeedUserOptions = {}) {
    const seeded = await seedSignedIn(options);
    await startApp();
    // Waits for the sync of the start, so that later tests begin with one recorded call and no
    // start-up work pending.
    await waitFor(() => expect(updateSyncs()).toHaveLength(1));
    return seeded;
  }

  it('swaps the sign-in screen for the navigator when sign-in calls back', async () => {
    await startApp();
    // Does what the real sign-in has done by the time it calls back: the user is in the database,
    // which is open, and the hash is stored.
    await seedSignedIn();
    Database.open(PATH);
    KeyValueFake.setState({ ...KeyValueFake.getState(), authorized_database_hash: json(HASH) });
    await act(async () => mockSignIn.props?.onLogin(true));
    expect(signedIn()).toBe(true);
    // Sign-in queues no update sync of its own.
    expect(updateSyncs()).toEqual([]);
  });

  it('signs out on a 401 and keeps the database file and per-user keys, not the token', async () => {
    await startSignedIn();
    // Shows that there was a token to lose, so that the empty store further down means something.
    expect(Object.keys(SecureStoreFake.getState())).toHaveLength(1);
    await act(async () => UnauthorizedHandler.handleUnauthorized());
    await waitFor(() => expect(signInShown()).toBe(true));
    const stored = KeyValueFake.getState();
    expect('authorized_database_hash' in stored).toBe(false);
    expect(stored[`${HASH}latitude`]).toBe(json(60.1));
    expect(stored.selected_server).toBe(json(TEST_SERVER));
    expect(SecureStoreFake.getState()).toEqual({});
    // The file stays, so sign-out closes the database without deleting it.
    expect(files.has(PATH)).toBe(true);
    expect(Database.getInstance()).toBeNull();
    expect(mockSignIn.props?.selectedServer).toBe(TEST_SERVER);
    expect(AlertFake.alerts().map((alert) => alert.message)).toEqual([
      'Your session has ended. Sign in again to continue.',
    ]);
  });

  it('drops the sync work still queued when a 401 signs the user out, after the running task', async () => {
    await startSignedIn();
    // Assigned when the task begins to run, which lets the wait below tell a running task from a
    // queued one.
    let finish!: () => void;
    const running = SyncService.addSync(
      () => new Promise<void>((resolve) => (finish = resolve)),
      undefined,
    );
    const queued = jest.fn();
    // Queued behind the running task, so it has not begun when the 401 comes.
    const waiting = SyncService.addSync(queued, undefined);
    await waitFor(() => expect(finish).toBeDefined());
    await act(async () => UnauthorizedHandler.handleUnauthorized());
    // The running task keeps the user's database open until it ends, for the answer it awaits.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // 200 ms after the 401 the sign-out is still waiting: no sign-in screen yet, and the database
    // is open.
    expect([signInShown(), Database.isOpen()]).toEqual([false, true]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('waiting_screen');
    finish();
    await waitFor(() => expect(signInShown()).toBe(true));
    // The promise of the dropped task has to settle as well, or its caller, like this line, would
    // wait forever.
    await Promise.all([running, waiting]);
    expect(queued).not.toHaveBeenCalled();
    expect(Database.isOpen()).toBe(false);
  });

  it('signs out step by step: listeners, push, texts, then token, database and hash', async () => {
    await startSignedIn();
    const app = screen.UNSAFE_getByType(App).instance as App;
    const order: string[] = [];
    const record = (name: string) => () => {
      order.push(name);
    };
    jest.spyOn(app.listeners, 'removeBeaconListeners').mockImplementation(record('beacons'));
    // Notes its name one step late. If sign-out did not await it, "modules" would come before
    // "location" in the list.
    jest.spyOn(app.listeners, 'stopLocationTracking').mockImplementation(async () => {
      await Promise.resolve();
      order.push('location');
    });
    jest.spyOn(app.listeners, 'removeActiveModulesListener').mockImplementation(record('modules'));
    // Late for the same reason: without an await, "push" would come before "usb".
    jest.spyOn(app.listeners, 'stopUsbListener').mockImplementation(async () => {
      await Promise.resolve();
      order.push('usb');
    });
    ShellRegistry.register('notifications', {
      unregisterNotifications: record('push'),
    } as unknown as NotificationService);
    jest.spyOn(TranslationManager, 'clear').mockImplementation(record('texts'));
    // The original is bound before the spy replaces it, so that the wrapper can note the call and
    // still do the real work. The same is done for the database and the storage below.
    const removeToken = AccessTokenStore.remove.bind(AccessTokenStore);
    jest.spyOn(AccessTokenStore, 'remove').mockImplementation(async (path) => {
      // The token is found through the database that is still open.
      order.push(`token ${Database.getInstance() === null ? 'after' : 'before'} reset`);
      await removeToken(path);
    });
    const reset = Database.reset.bind(Database);
    jest.spyOn(Database, 'reset').mockImplementation(() => {
      order.push('database');
      reset();
    });
    const removeItem = Storage.removeItem.bind(Storage);
    jest.spyOn(Storage, 'removeItem').mockImplementation(async (key) => {
      order.push(`remove ${key}`);
      await removeItem(key);
    });

    await act(async () => app.doLogout());

    expect(order).toEqual([
      'beacons',
      'location',
      'modules',
      'usb',
      'push',
      'texts',
      'token before reset',
      'database',
      'remove authorized_database_hash',
    ]);
    expect(signInShown()).toBe(true);
  });

  it('asks first, and with an idle queue signs out without the waiting screen', async () => {
    await startSignedIn();
    const app = screen.UNSAFE_getByType(App).instance as App;
    // Only asks; nothing is signed out until a button is pressed.
    await act(async () => app.logout());
    const alert = AlertFake.last();
    expect(alert?.title).toBe('Log out');
    expect(alert?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    expect(alert?.options).toEqual({ cancelable: false });
    // Cancel leaves the session as it was. The fake can press a button of the same alert again,
    // which the next press uses.
    await act(async () => AlertFake.press('Cancel'));
    expect(signedIn()).toBe(true);
    await act(async () => AlertFake.press('OK'));
    await waitFor(() => expect(signInShown()).toBe(true));
    expect(screen.queryByText('Please wait')).toBeNull();
    // Only a sign-out the server forced is told as an ended session.
    expect(AlertFake.alerts()).toHaveLength(1);
  });

  it('waits on the waiting screen while sync work runs, then signs out', async () => {
    await startSignedIn();
    const app = screen.UNSAFE_getByType(App).instance as App;
    jest.useFakeTimers();
    // One hold on the busy state stands for running sync work.
    BusyState.acquireBusy();
    await act(async () => app.logout());
    await act(async () => AlertFake.press('OK'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('waiting_screen');
    // However long the wait, a held busy state keeps the sign-in screen away; the limit of 300000
    // ms is far off.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(signInShown()).toBe(false);
    BusyState.releaseBusy();
    // The end of the work has to be noticed within 100 ms.
    await act(async () => jest.advanceTimersByTime(100));
    // The rest of the sign-out is asynchronous and is awaited in real time.
    jest.useRealTimers();
    await waitFor(() => expect(signInShown()).toBe(true));
  });

  it('finishes at the next start a log-out the app was closed on during the waiting screen', async () => {
    await startSignedIn();
    const app = screen.UNSAFE_getByType(App).instance as App;
    BusyState.acquireBusy();
    await act(async () => app.logout());
    await act(async () => AlertFake.press('OK'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('waiting_screen');
    // The pending log-out is stored with the hash of the session it belongs to while the sync is
    // still running, since the app may be closed before it ends.
    await waitFor(() => expect(KeyValueFake.getState().logout_pending).toBe(json(HASH)));

    // The tab closes while the sync still runs; the next start opens the same sign-in.
    screen.unmount();
    // Unmounting leaves the busy count and the open database behind, as they live outside the
    // component. Both are cleared to be as a new process finds them.
    drainBusy();
    Database.reset();
    await startApp();
    await waitFor(() => expect(signInShown()).toBe(true));
    expect(signedIn()).toBe(false);
    expect(KeyValueFake.getState()).not.toHaveProperty('authorized_database_hash');
    expect(KeyValueFake.getState()).not.toHaveProperty('logout_pending');
    // Still the one sync from the first start: a start that finishes a log-out queues none.
    expect(updateSyncs()).toHaveLength(1);
  });

  it('closes the waiting screen after 300000 ms of sync work and stays signed in', async () => {
    await startSignedIn();
    const app = screen.UNSAFE_getByType(App).instance as App;
    jest.useFakeTimers();
    BusyState.acquireBusy();
    await act(async () => app.logout());
    await act(async () => AlertFake.press('OK'));
    // Goes to the limit of the wait in one step, with the busy state still held.
    await act(async () => jest.advanceTimersByTime(300000));
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
    expect(signedIn()).toBe(true);
    // No handler may be left, or it would sign the user out once the work ends.
    expect(app.busyHandler).toBeNull();
    expect(KeyValueFake.getState().authorized_database_hash).toBe(json(HASH));
    // The user stays signed in at the next start too.
    jest.useRealTimers();
    // If the key stayed, the next start would finish the log-out that was given up. Its removal is
    // asynchronous, so it is awaited in real time.
    await waitFor(() => expect(KeyValueFake.getState()).not.toHaveProperty('logout_pending'));
  });

  it('lets the user call off a log-out that waits for sync work, and stay signed in', async () => {
    await startSignedIn();
    const app = screen.UNSAFE_getByType(App).instance as App;
    jest.useFakeTimers();
    BusyState.acquireBusy();
    await act(async () => app.logout());
    await act(async () => AlertFake.press('OK'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('waiting_screen');
    // Cancel on the waiting screen, not in the question, which was already answered with OK.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('home');
    // The work ending later signs nobody out.
    BusyState.releaseBusy();
    // A wait still in place would notice the release within 100 ms, so 1000 ms would bring the
    // sign-out to light.
    await act(async () => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    expect(signedIn()).toBe(true);
    expect(app.busyHandler).toBeNull();
  });

  it('offers no way out of the wait of a sign-out that already ended the session', async () => {
    await startSignedIn();
    const app = screen.UNSAFE_getByType(App).instance as App;
    BusyState.acquireBusy();
    // Not awaited here, because it ends only after the busy state is released below; awaiting it
    // now would block the test.
    const out = app.doLogout(true);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('waiting_screen'));
    // The session is already over for the server, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    BusyState.releaseBusy();
    await act(async () => out);
  });

  it('stops the module listeners at sign-out', async () => {
    // The fakes have to be registered before the start, which is when the listeners look for them.
    const fakes = registerModuleListenerFakes();
    jest.replaceProperty(Platform, 'OS', 'android');
    await startSignedIn({
      modules: [
        'beacon_tracking_mobile',
        'realtime_tracking_mobile',
        'driving_class_retrieval_from_control_electronics_mobile',
      ],
    });
    // The USB service starts asynchronously; the wait also makes sure it was started just once.
    await waitFor(() => expect(fakes.serialPort.startUsbService).toHaveBeenCalledTimes(1));
    // Counts before the sign-out, so that the empty lists afterwards prove a removal.
    expect(fakes.beaconSource.live()).toHaveLength(2);
    expect(fakes.locationSource.live()).toHaveLength(2);

    await act(async () => UnauthorizedHandler.handleUnauthorized());
    await waitFor(() => expect(signInShown()).toBe(true));
    expect(fakes.beaconSource.live()).toEqual([]);
    expect(fakes.locationSource.live()).toEqual([]);
    // Removing the location listeners is not enough: the tracking service has to be stopped too,
    // and once.
    expect(fakes.locationTracking.stopService).toHaveBeenCalledTimes(1);
    expect(fakes.serialPort.stopUsbService).toHaveBeenCalledTimes(1);
  });
});
