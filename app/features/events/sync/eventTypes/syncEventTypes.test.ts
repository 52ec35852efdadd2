/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { EventType } from '@/database/events/EventType';
import { syncEventTypes } from '@/features/events/sync/eventTypes/syncEventTypes';
import {
  collectionModels,
  seedDemoAccount,
  serverTables,
  TOKEN,
} from '@/features/events/test/eventSyncFixtures';
import { Session } from '@/storage/Session';

const dev = withDevServer();
const sync = () => syncEventTypes({ accessToken: TOKEN });
/**
 * Copies the values into plain arrays, so a result kept from before a sync stays as it was when
 * the stored types are written again.
 */
const listed = () =>
  Session.getUserCustomer()!.eventTypes.map((type: EventType) => [
    type.typeName,
    type.name,
    type.color,
    type.bindingGroupRemoteId,
    type.acknowledgment,
    type.absence,
  ]);

beforeEach(async () => {
  await seedDemoAccount(dev);
});

describe('syncEventTypes', () => {
  it('stores the active settings merged with their system rows, in answer order', async () => {
    // No system row has this Setting, so the merge skips it: the name stays empty, and binding
    // group 4 is the setting's own.
    serverTables(dev)
      .rows('TimeEventSetting')!
      .push({ ID: 9, CustomerID: 1, Type: 'custom', BindingGroupID: 4, Active: 'true' });
    await sync();
    expect(listed()).toEqual([
      // A setting's own binding group wins over its system row's.
      ['work', 'Work', '#4fb855', 1, false, false],
      ['lunch_hour', 'Lunch', '#ffa500', 1, false, false],
      ['transition', 'Transition', '#4daeeb', 1, false, false],
      ['driving', 'Driving', '#1f201f', -1, false, false],
      ['stamp', 'Arrival stamp', '#800080', -1, true, false],
      ['sick_leave', 'Sick leave', '#f45858', -1, false, true],
      ['annual_leave', 'Annual leave', '#9b59b6', -1, false, true],
      // Without a system row: no name and the default colour.
      ['custom', '', '#0c0c0c', 4, false, false],
    ]);
  });

  it('updates types by name and keeps those the server dropped out of the list only', async () => {
    await sync();
    // Held to compare object identity after the second sync, which must find the type by typeName
    // and update it instead of creating another.
    const work = Database.objects<EventType>('EventType').filtered('typeName == "work"')[0];
    serverTables(dev).set(
      'TimeEventSetting',
      serverTables(dev)
        .rows('TimeEventSetting')!
        .filter((row) => row.Type === 'work' || row.Type === 'driving'),
    );
    await sync();
    expect(listed().map(([name]) => name)).toEqual(['work', 'driving']);
    expect(Database.objects<EventType>('EventType').filtered('typeName == "work"')[0]).toBe(work);
    // The first sync stored seven types. removeAll empties the customer's list only, so the five
    // dropped types stay in the database.
    expect(Database.objects('EventType').length).toBe(7);
  });

  it.each(['TimeEventSetting', 'TimeEventSettingSystem'])(
    'resolves and changes nothing when the %s read fails',
    async (model) => {
      await sync();
      const before = listed();
      dev.failWhen((request) => (request.body as { model?: string }).model === model);
      // Either failed read makes getEventTypes give an empty array, and the sync returns before
      // the write that would empty the list.
      await expect(sync()).resolves.toBeUndefined();
      expect(listed()).toEqual(before);
    },
  );

  it('sends no system read when no setting names a type', async () => {
    // The row has no Type, so the keys for the second read hold nothing but undefined, and no
    // request may leave for them.
    serverTables(dev).set('TimeEventSetting', [{ ID: 9, CustomerID: 1, Active: 'true' }]);
    await expect(sync()).resolves.toBeUndefined();
    expect(collectionModels(dev)).toEqual(['TimeEventSetting']);
  });

  it('rejects without a token', async () => {
    // The empty token is refused ahead of the first read, so nothing is sent.
    await expect(syncEventTypes({ accessToken: '' })).rejects.toBeUndefined();
    expect(dev.sent).toEqual([]);
  });
});
