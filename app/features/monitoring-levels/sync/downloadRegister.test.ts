/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { CostPool } from '@/database/registers/CostPool';
import { syncCostPools } from '@/features/monitoring-levels/sync/syncCostPools';
import {
  bodiesTo,
  listed,
  pick,
  seedDemoAccount,
  serverRows,
  TOKEN,
} from '@/features/monitoring-levels/test/registerFixtures';
import { Session } from '@/storage/Session';

const dev = withDevServer();
/**
 * Looked up on every call instead of kept, because beforeEach seeds the account again for each
 * test.
 */
const costPools = () => Session.getUserCustomer()!.costPools;
const sync = () => syncCostPools(TOKEN, costPools());
const state = () => pick(costPools(), 'id', 'remoteId', 'name', 'active');
const setDefault = (remoteId: number | null) =>
  Database.write(() => {
    Session.getPerson()!.defaultCostPoolRemoteId = remoteId;
  });

beforeEach(async () => {
  await seedDemoAccount(dev);
});

describe('the common register download (cost pools)', () => {
  it('deactivates what the rows lack and updates found records in place', async () => {
    const three = listed<CostPool>(CostPool, 'costPools', { remoteId: 3, name: 'Old' });
    const one = listed<CostPool>(CostPool, 'costPools', {
      remoteId: 1,
      name: 'Stale',
      active: false,
    });
    // The answer order 2, 1 differs from the list order 3, 1 on purpose. The expected state keeps
    // 3 and 1 in their places and appends 2, so a listed record must not move when its row
    // arrives.
    serverRows(dev, 'CostPool', [
      { ID: 2, Name: 'Two' },
      { ID: 1, Name: 'One' },
    ]);
    await sync();

    expect(state()).toEqual([
      { id: three.id, remoteId: 3, name: 'Old', active: false },
      { id: one.id, remoteId: 1, name: 'One', active: true },
      { id: expect.any(Number), remoteId: 2, name: 'Two', active: true },
    ]);
    expect(bodiesTo(dev, 'collection/')).toEqual([
      {
        model: 'CostPool',
        fields: ['ID', 'Name'],
        filters: [{ Active: 'true' }],
        device_identifier: expect.any(String),
        access_token: TOKEN,
      },
    ]);
  });

  it('gives a dropped cost pool that returns its old record back, active', async () => {
    serverRows(dev, 'CostPool', [{ ID: 1 }, { ID: 2 }]);
    await sync();
    const before = state();
    serverRows(dev, 'CostPool', [{ ID: 2 }]);
    await sync();
    // Index 0 still holds the cost pool with server id 1: dropping it clears `active` but leaves
    // it in the list.
    expect(costPools()[0].active).toBe(false);
    serverRows(dev, 'CostPool', [{ ID: 1 }, { ID: 2 }]);
    await sync();
    expect(state()).toEqual(before);
    // After three syncs there are still two stored records, so the returning row 1 found its old
    // one by server id instead of creating a third.
    expect(Database.objects('CostPool')).toHaveLength(2);
  });

  it('makes every cost pool inactive on an empty answer and keeps the default', async () => {
    setDefault(1);
    serverRows(dev, 'CostPool', [{ ID: 1 }, { ID: 2 }]);
    await sync();
    const chosen = Session.getPerson()!.defaultCostPool;
    expect(chosen?.remoteId).toBe(1);

    serverRows(dev, 'CostPool', []);
    await sync();
    // An empty answer ends before the step that links the default, so the link survives although
    // its record is now inactive.
    expect(state().map((c) => c.active)).toEqual([false, false]);
    expect(Session.getPerson()!.defaultCostPool?.id).toBe(chosen!.id);
  });

  it.each<[string, number | null, number | null]>([
    ['matches no cost pool', 9, null],
    ['names a cost pool the answer dropped', 3, 3],
    ['is empty', null, null],
  ])('links the default that %s after rows', async (_case, defaultId, linked) => {
    listed<CostPool>(CostPool, 'costPools', { remoteId: 3 });
    serverRows(dev, 'CostPool', [{ ID: 1 }]);
    await sync();
    // Set between the two syncs, so the link checked below comes from the second one. By then the
    // list holds 3 and 1, both inactive, and 2: default 9 finds nothing, while default 3 still
    // finds its record.
    setDefault(defaultId);
    serverRows(dev, 'CostPool', [{ ID: 2 }]);
    await sync();
    const link = Session.getPerson()!.defaultCostPool;
    expect(link?.remoteId ?? null).toBe(linked);
    if (link) expect(link.active).toBe(false);
  });

  it('changes nothing without an answer', async () => {
    listed<CostPool>(CostPool, 'costPools', { remoteId: 3, name: 'Kept' });
    dev.failWhen(() => true);
    // A failed read gives null rows, which are left unstored without a rejection.
    await expect(sync()).resolves.toBeUndefined();
    expect(state()).toEqual([{ id: expect.any(Number), remoteId: 3, name: 'Kept', active: true }]);
  });
});
