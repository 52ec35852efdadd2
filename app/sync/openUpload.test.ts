/*
 * Checks which records an upload takes and when there is nothing to send. Each test seeds a user
 * and a few setting items that differ in `sync` and `syncError`, then compares the selection with
 * the records it created. The key-value fake is reset before a test and the database after it, so
 * no items or token carry over.
 */
import { Database } from '@/database/Database';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { NOT_SENT, openUpload, pendingItems } from '@/sync/openUpload';
import { createRecord, seedUser } from '@/test/seedUser';

const CLASS = DeviceSettingSyncItem.schema.name;
const item = (sync: boolean, syncError: boolean) =>
  createRecord<DeviceSettingSyncItem>(DeviceSettingSyncItem, { sync, syncError });

beforeEach(() => KeyValueFake.reset());
afterEach(() => Database.reset());

describe('pendingItems', () => {
  it('takes the items each selection names, in stored order', async () => {
    await seedUser();
    const [waiting, sent, failed, alsoWaiting] = [
      item(false, false),
      item(true, false),
      item(false, true),
      item(false, false),
    ];
    expect(pendingItems(CLASS)).toEqual([waiting, alsoWaiting]);
    expect(pendingItems(CLASS, { where: NOT_SENT })).toEqual([waiting, failed, alsoWaiting]);
    // A null `where` switches the filter off, while leaving it out falls back to the default
    // filter.
    expect(pendingItems(CLASS, { where: null, byId: true })).toEqual([
      waiting,
      sent,
      failed,
      alsoWaiting,
    ]);
  });
});

describe('openUpload', () => {
  it('gives the waiting items with the signed-in token', async () => {
    await seedUser({ userCustomer: { accessToken: 'token-1' } });
    const waiting = item(false, false);
    item(true, false);
    expect(openUpload(CLASS)).toEqual({ items: [waiting], accessToken: 'token-1' });
  });

  // A sent item is stored in both cases, so the first also shows that sent items do not count as
  // waiting.
  it.each([
    ['nothing waits', 'token-1', false],
    ['nobody is signed in', '', true],
  ])('gives none when %s', async (_case, accessToken, waiting) => {
    await seedUser({ userCustomer: { accessToken } });
    if (waiting) item(false, false);
    item(true, false);
    expect(openUpload(CLASS)).toBeNull();
  });
});
