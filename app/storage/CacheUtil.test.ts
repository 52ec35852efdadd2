/*
 * Follows the cache from empty, through loading stored values and defaults, to a direct
 * `setCache`.
 */
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { CacheUtil } from '@/storage/CacheUtil';
import { Storage } from '@/storage/Storage';
import { seedUser } from '@/test/seedUser';

beforeEach(() => KeyValueFake.reset());
afterEach(() => Database.reset());

it('serves nothing before the load, then the stored values or their defaults', async () => {
  await seedUser();
  await Storage.setItem(2, 'hour_entry_menu_tab_index');
  // The value is already in storage, yet the cache does not look there by itself. The cache is
  // module state that no hook here clears, so this holds only while no earlier test loads the key.
  expect(CacheUtil.getCache('hour_entry_menu_tab_index')).toBeNull();

  await CacheUtil.initCache([
    'hour_entry_menu_tab_index',
    'hour_entry_time_entry_method',
    'save_location_event_announcement',
  ]);
  expect(CacheUtil.getCache('hour_entry_menu_tab_index')).toBe(2);
  // Nothing was stored for this key or the next, so 0 and false are defaults from `Storage`.
  expect(CacheUtil.getCache('hour_entry_time_entry_method')).toBe(0);
  expect(CacheUtil.getCache('save_location_event_announcement')).toBe(false);

  CacheUtil.setCache('hour_entry_time_entry_method', 1);
  expect(CacheUtil.getCache('hour_entry_time_entry_method')).toBe(1);
});
