/*
 * Checks how `Storage` turns a key into a stored entry: common keys stand bare, the others get a
 * base hash made from the stored server and the open user's ids. The tests seed a user, write
 * through `Storage`, and look at the raw texts in `KeyValueFake`. No session is begun here, so the
 * prefix follows `selected_server`, and changing that key changes which per-user entries are seen.
 */
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { Storage } from '@/storage/Storage';
import { seedUser, TEST_SERVER } from '@/test/seedUser';

beforeEach(() => KeyValueFake.reset());
afterEach(() => Database.reset());

describe('Storage', () => {
  it('gives defaults, or none, for keys with nothing stored', async () => {
    await seedUser();
    expect(await Storage.getItem('event_list_settings_days_sorting')).toBe(1);
    // This key resolves but has no entry in `StorageDefaults`, so the read gives null where the
    // other two give their defaults.
    expect(await Storage.getItem('travel_invoice_sync_attachments_timestamp')).toBeNull();
    expect(await Storage.getItem('app_update_check_timestamp')).toBe(0);
  });

  it('drops per-user keys while the user has no server id, but not common ones', async () => {
    await seedUser({ user: { remoteId: 0 } });
    const before = KeyValueFake.getState();
    // Null, not the default 0: without a base hash `getItem` returns before it looks at the
    // defaults.
    expect(await Storage.getItem('update_sync_timestamp')).toBeNull();
    await Storage.setItem(123, 'update_sync_timestamp');
    expect(KeyValueFake.getState()).toEqual(before);
    expect(await Storage.getItem('app_update_check_timestamp')).toBe(0);
  });

  it('resolves nothing per user while no database is open', async () => {
    // With the server stored, what is still lacking for a base hash is the user's and the
    // customer's ids.
    await Storage.setItem(TEST_SERVER, 'selected_server');
    expect(await Storage.getItem('update_sync_timestamp')).toBeNull();
  });

  it('keeps JSON texts: common keys as they stand, per-user keys under the base hash', async () => {
    const { baseHash } = await seedUser();
    await Storage.setItem('x', 'selected_server');
    expect(KeyValueFake.getState().selected_server).toBe('"x"');
    expect(await Storage.getItem('selected_server')).toBe('x');

    // The base hash is computed on each call from the stored server, so the seeded one must be
    // back before the per-user writes; otherwise they would go under the hash of 'x'.
    await Storage.setItem(TEST_SERVER, 'selected_server');
    await Storage.setItem(['a', 'b'], 'event_list_settings_info');
    await Storage.setItem(true, 'write_ndef_message');
    expect(KeyValueFake.getState()[`${baseHash}event_list_settings_info`]).toBe('["a","b"]');
    expect(KeyValueFake.getState()[`${baseHash}write_ndef_message`]).toBe('true');
    expect(await Storage.getItem('event_list_settings_info')).toEqual(['a', 'b']);
  });

  it('keeps the values of one server apart from another', async () => {
    await seedUser();
    await Storage.setItem({ field: 'name' }, 'event_list_settings_title');
    // The prefix changes with the server, so the next read looks under an entry that was never
    // written. The first value stays in the store and is found again once the server is set back.
    await Storage.setItem('https://other.test/', 'selected_server');
    expect(await Storage.getItem('event_list_settings_title')).toBeNull();
    await Storage.setItem(TEST_SERVER, 'selected_server');
    expect(await Storage.getItem('event_list_settings_title')).toEqual({ field: 'name' });
  });

  it('removes exactly the given text', async () => {
    const { baseHash } = await seedUser();
    await Storage.setItem(5, 'hour_entry_menu_tab_index');
    await Storage.removeItem('hour_entry_menu_tab_index');
    // `removeItem` skips `getKey`, so the bare text does not match the prefixed entry and the 5
    // survives.
    expect(KeyValueFake.getState()[`${baseHash}hour_entry_menu_tab_index`]).toBe('5');
    await Storage.removeItem('authorized_database_hash');
    expect(KeyValueFake.getState().authorized_database_hash).toBeUndefined();
  });

  it('rejects a stored text that is not JSON', async () => {
    const { baseHash } = await seedUser();
    // The present state is spread in because the stored server in it is needed to resolve the
    // prefix.
    KeyValueFake.setState({ ...KeyValueFake.getState(), [`${baseHash}latitude`]: 'not json' });
    await expect(Storage.getItem('latitude')).rejects.toThrow(SyntaxError);
  });

  it('copies unprefixed values of old versions over the prefixed ones and keeps them', async () => {
    const { baseHash } = await seedUser();
    // Three cases: `driving_class_id` exists just bare, `latitude` both ways with different
    // values, and `longitude` just prefixed.
    KeyValueFake.setState({
      ...KeyValueFake.getState(),
      driving_class_id: '"7"',
      latitude: '60.17',
      [`${baseHash}latitude`]: '1.5',
      [`${baseHash}longitude`]: '24.9',
    });
    await Storage.migrateToVersion123();
    const state = KeyValueFake.getState();
    // The bare 60.17 replaces the prefixed 1.5, while 24.9 stays because there is no bare
    // `longitude` to copy. Each text is parsed and written again as JSON, so '"7"' remains a
    // quoted text.
    expect(state).toMatchObject({
      driving_class_id: '"7"',
      latitude: '60.17',
      [`${baseHash}driving_class_id`]: '"7"',
      [`${baseHash}latitude`]: '60.17',
      [`${baseHash}longitude`]: '24.9',
    });
  });
});
