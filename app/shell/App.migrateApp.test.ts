/*
 * Runs App.migrateApp on stored states that different installations leave behind and checks what
 * it writes, moves and returns. Each case seeds the fakes, calls migrateApp and then reads the
 * recorded calls and the final state, with 1.32.0 as the running version. The file system fake and
 * the in-memory database store are not connected: a move is recorded in the first, while the
 * database stays under its old path in the second until a test carries it over.
 */
import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { Attachment } from '@/database/worktasks/Attachment';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { SecureStoreFake } from '@/platform/secure-store/__mocks__/SecureStoreFake';
import { MemoryDriver, MemoryStore, setStorageOverride } from '@/platform/objectdb';
import App from '@/shell/App';
import { SERVER_PRODUCTION as PRODUCTION } from '@/shell/servers/ServerAddresses';
import { AccessTokenStore } from '@/storage/AccessTokenStore';
import { HashUtil } from '@/storage/HashUtil';
import { restoreStorage } from '@/test/openTestDatabase';
import { createRecord, seedUser } from '@/test/seedUser';

const OLD_SERVER = 'https://old.test/';
/**
 * Used both as the default path of the database and as a file in the file system fake, so that the
 * move of the database file can be found among the fake's calls.
 */
const DEFAULT_PATH = 'file:///documents/SQLite/default.db';
/**
 * Stored values are compared as JSON text: the version 1.32.0 is expected with its quotes.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * Shared by the drivers of one test, so a database that was closed can be opened again with its
 * records. useDefaultPath replaces it before each test.
 */
let files: MemoryStore;

function useDefaultPath() {
  files = new MemoryStore();
  // Database.open(null) reaches DEFAULT_PATH through this override.
  setStorageOverride({
    defaultPath: () => DEFAULT_PATH,
    createDriver: (path) => new MemoryDriver(path, files),
    preload: async () => {},
    flush: async () => {},
  });
}

/** An installation from before the per-user layout: one database with its user, bare keys. */
async function seedOldInstallation({ records = true } = {}) {
  Database.open(null);
  let attachments: Attachment[] = [];
  if (records) {
    await seedUser({ server: OLD_SERVER });
    // One attachment for each way a uri can go: below user-files it is moved and rewritten,
    // outside it or empty it has to stay as it is.
    attachments = [
      createRecord(Attachment, {
        uri: 'file:///documents/user-files/work-tasks/5/photo.jpg',
        name: 'photo',
        extension: 'jpg',
      }),
      createRecord(Attachment, {
        uri: 'file:///documents/Inbox/notes.txt',
        name: 'notes',
        extension: 'txt',
      }),
      createRecord(Attachment, { uri: '', name: 'empty', extension: 'txt' }),
    ];
  }
  // migrateApp has to open the database itself, as after a real start, so no instance may be left
  // open here.
  Database.getInstance()?.close();
  Database.reset();
  // The database file needs an entry of its own, since the file system fake does not see the
  // memory store. The attachment with the empty uri has no file.
  FileSystemFake.setState({
    [DEFAULT_PATH]: 'AA==',
    'file:///documents/user-files/work-tasks/5/photo.jpg': 'AQ==',
    'file:///documents/Inbox/notes.txt': 'Ag==',
  });
  return attachments;
}

const stored = () => KeyValueFake.getState();
/**
 * Any call but getItem counts as a write, so a removal shows up here too.
 */
const writes = () => KeyValueFake.calls().filter((call) => call.method !== 'getItem');

beforeEach(() => {
  KeyValueFake.reset();
  SecureStoreFake.reset();
  FileSystemFake.reset();
  DeviceInfoFake.reset();
  // The version the stored one is compared with: 1.25.1 is then an update and 1.40.0 a downgrade.
  DeviceInfoFake.setState({ version: '1.32.0' });
  useDefaultPath();
});
afterEach(() => restoreStorage());

describe('App.migrateApp', () => {
  it('at the first start only stores the version', async () => {
    expect(await App.migrateApp()).toBe(false);
    // The whole state is compared, so a first start must not store a server or a hash here either.
    expect(stored()).toEqual({ version_code: json('1.32.0') });
    expect(Database.getInstance()).toBeNull();
  });

  it('leaves everything alone when the version is unchanged', async () => {
    KeyValueFake.setState({ version_code: json('1.32.0'), authorized_database_hash: json('abc') });
    expect(await App.migrateApp()).toBe(false);
    // Looks at the calls instead of the state, because writing the same value again would leave
    // the state equal.
    expect(writes()).toEqual([]);
  });

  // Each row has the stored version and whether the hash survives. 1.31.0 is the boundary: 1.25.1
  // lies below it and loses the hash, 1.31.0 itself keeps it.
  it.each([
    ['signs out an installation older than 1.31', '1.25.1', false],
    ['runs no step from 1.31 on', '1.31.0', true],
    ['runs no step for a downgrade', '1.40.0', true],
  ])('%s', async (_name, version, keepsHash) => {
    KeyValueFake.setState({ version_code: json(version), authorized_database_hash: json('abc') });
    // True also for the rows in which no step runs: the result tells that the stored version
    // differed, not that something was migrated.
    expect(await App.migrateApp()).toBe(true);
    expect(stored().version_code).toBe(json('1.32.0'));
    expect('authorized_database_hash' in stored()).toBe(keepsHash);
  });

  // The second value is the uri as the record holds it. The iOS one starts in another container
  // than the file, yet both rows must end in the same move.
  it.each<['android' | 'ios', string]>([
    ['android', 'file:///documents/user-files/work-tasks/5/photo.jpg'],
    // iOS re-roots the stored path on the current document directory.
    ['ios', 'file:///old-container/Documents/user-files/work-tasks/5/photo.jpg'],
  ])(
    'moves an installation without a version to the per-user layout (%s)',
    async (os, storedUri) => {
      jest.replaceProperty(Platform, 'OS', os);
      const [photo, notes, empty] = await seedOldInstallation();
      // Opened once more to put the platform's form of the uri into the record made by the
      // seeding.
      Database.open(null);
      Database.write(() => {
        Database.objectForPrimaryKey<Attachment>('Attachment', photo.id)!.uri = storedUri;
      });
      Database.getInstance()?.close();
      Database.reset();
      // No version_code is set, which is what makes this an installation without a version.
      KeyValueFake.setState({ selected_server: json(OLD_SERVER), latitude: json(60.1) });
      const hash = HashUtil.createBaseHash(OLD_SERVER, 20, 10)!;
      // Calls made before this point belong to the seeding and are cut off below.
      const callsBefore = KeyValueFake.calls().length;

      expect(await App.migrateApp()).toBe(true);

      // The bare key is copied under the user's hash and also stays where it was.
      expect(stored()[`${hash}latitude`]).toBe(json(60.1));
      expect(stored().latitude).toBe(json(60.1));
      const moves = FileSystemFake.calls().filter((call) => call.method === 'move');
      // The exact list shows the order, attachment first and database file last, and that the file
      // in Inbox and the empty uri cause no move.
      expect(moves.map((call) => call.args)).toEqual([
        [
          'file:///documents/user-files/work-tasks/5/photo.jpg',
          `file:///documents/user-files/${hash}/work-tasks/5/photo.jpg`,
        ],
        [DEFAULT_PATH, DatabaseUtil.createPath(hash)],
      ]);
      // The moved database was signed in, and the 1.31 step signed it out again.
      const hashWrites = KeyValueFake.calls()
        .slice(callsBefore)
        .filter((call) => call.args[0] === 'authorized_database_hash');
      // The hash is absent at the end whether or not it was ever set, so only the calls can show
      // both steps.
      expect(hashWrites.map((call) => call.method)).toEqual(['setItem', 'removeItem']);
      expect(stored().version_code).toBe(json('1.32.0'));
      expect(Database.getInstance()).toBeNull();

      // The records were saved before the database was closed and moved.
      Database.open(null);
      // Read at the old path, where the memory store still has the database.
      const uris = Array.from(Database.objects<Attachment>('Attachment'), (a) => a.uri);
      // The rewritten uri is no longer absolute: it begins at /user-files and has the hash as its
      // next folder.
      expect(uris).toEqual([`/user-files/${hash}/work-tasks/5/photo.jpg`, notes.uri, empty.uri]);
      Database.reset();
    },
  );

  it('takes the production address when an old installation stored none', async () => {
    await seedOldInstallation();
    // With no key stored at all, this still has to be told from a first start by what the seeding
    // left behind.
    KeyValueFake.setState({});
    const hash = HashUtil.createBaseHash(PRODUCTION, 20, 10)!;
    // The spy lets calls through. It is set after the seeding, so its first result is the database
    // that migrateApp opened.
    const open = jest.spyOn(Database, 'open');

    expect(await App.migrateApp()).toBe(true);

    // Closed, so that nothing writes to the file at its old place after the move.
    expect(open.mock.results[0].value.isClosed).toBe(true);
    open.mockRestore();
    expect(stored().selected_server).toBe(json(PRODUCTION));
    const moves = FileSystemFake.calls().filter((call) => call.method === 'move');
    // The attachment is moved first, so the database is the last move.
    expect(moves.at(-1)?.args).toEqual([DEFAULT_PATH, DatabaseUtil.createPath(hash)]);
  });

  it('carries the access token along with the moved database file', async () => {
    Database.open(null);
    // Loaded for this path before the user is seeded and flushed before the database is closed, so
    // that the token is in the secure store when migrateApp starts.
    await AccessTokenStore.load(DEFAULT_PATH);
    await seedUser({ server: OLD_SERVER, userCustomer: { accessToken: 'old-token' } });
    await AccessTokenStore.flush();
    Database.getInstance()?.close();
    Database.reset();
    FileSystemFake.setState({ [DEFAULT_PATH]: 'AA==' });
    KeyValueFake.setState({ selected_server: json(OLD_SERVER) });
    const target = DatabaseUtil.createPath(HashUtil.createBaseHash(OLD_SERVER, 20, 10))!;

    expect(await App.migrateApp()).toBe(true);

    // The fake file system moved the file; the database store follows it here.
    files.files.set(target, files.files.get(DEFAULT_PATH)!);
    files.delete(DEFAULT_PATH);
    Database.open(target);
    // The token comes from the secure store, so it has to be loaded for the new path before the
    // record is read.
    await AccessTokenStore.load(target);
    expect(Database.objects<UserCustomer>('UserCustomer')[0].accessToken).toBe('old-token');
    // Nothing of the token is left under the old path.
    expect(Object.values(SecureStoreFake.getState())).toHaveLength(1);
    await AccessTokenStore.remove(target);
    Database.reset();
  });

  it('moves no file for an empty old database and forgets it', async () => {
    await seedOldInstallation({ records: false });
    KeyValueFake.setState({ selected_server: json(OLD_SERVER) });

    expect(await App.migrateApp()).toBe(true);

    // The file exists in the fake, so its presence alone must not lead to a move.
    expect(FileSystemFake.calls().filter((call) => call.method === 'move')).toEqual([]);
    expect(Database.getInstance()).toBeNull();
    expect('authorized_database_hash' in stored()).toBe(false);
  });
});
