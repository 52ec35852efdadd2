/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Division } from '@/database/account/Division';
import { Intendent } from '@/database/registers/Intendent';
import { syncDivisions } from '@/features/monitoring-levels/sync/syncDivisions';
import { syncIntendents } from '@/features/monitoring-levels/sync/syncIntendents';
import { syncProjects } from '@/features/monitoring-levels/sync/syncProjects';
import { syncWorkClasses } from '@/features/monitoring-levels/sync/syncWorkClasses';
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
 * Looked up at each call, because the account is seeded in `beforeEach`, after this module body
 * has run.
 */
const uc = () => Session.getUserCustomer()!;

beforeEach(async () => {
  await seedDemoAccount(dev);
});

describe('syncWorkClasses', () => {
  it('stores the tree columns; only the text "true" is selectable', async () => {
    // The four rows differ in how Selectable is written: 'true', 'True', '1' and absent. Only the
    // first may come out as true, so the comparison is exact and case-sensitive. Group also sends
    // its order as the text '2', which must be stored as the number 2.
    serverRows(dev, 'WorkJob', [
      { ID: 1, Name: 'Group', OwnerID: 0, FormatOrder: '2', Selectable: 'true' },
      { ID: 2, Name: 'Upper', OwnerID: 1, FormatOrder: 3, Selectable: 'True' },
      { ID: 3, Name: 'Digit', OwnerID: 1, FormatOrder: 4, Selectable: '1' },
      { ID: 4, Name: 'Missing', OwnerID: 1, FormatOrder: 5 },
    ]);
    await syncWorkClasses(TOKEN, uc().workClasses);
    expect(pick(uc().workClasses, 'remoteId', 'ownerId', 'order', 'selectable')).toEqual([
      { remoteId: 1, ownerId: 0, order: 2, selectable: true },
      { remoteId: 2, ownerId: 1, order: 3, selectable: false },
      { remoteId: 3, ownerId: 1, order: 4, selectable: false },
      { remoteId: 4, ownerId: 1, order: 5, selectable: false },
    ]);
  });
});

describe('syncProjects', () => {
  it('reads the active, unlocked projects with their work place id', async () => {
    // Project 2 is locked and must not reach the list. Project 3 has no WorkPlaceID and must be
    // stored with 0, the value for no work place.
    serverRows(dev, 'Project', [
      { ID: 1, Name: 'Open', WorkPlaceID: 4, Locked: 'false' },
      { ID: 2, Name: 'Locked', WorkPlaceID: 4, Locked: 'true' },
      { ID: 3, Name: 'No place', Locked: 'false' },
    ]);
    await syncProjects(TOKEN, uc().projects);
    // The two conditions travel as separate filter objects, in this order.
    expect(bodiesTo(dev, 'collection/')[0].filters).toEqual([
      { Active: 'true' },
      { Locked: 'false' },
    ]);
    expect(pick(uc().projects, 'remoteId', 'workPlaceRemoteId')).toEqual([
      { remoteId: 1, workPlaceRemoteId: 4 },
      { remoteId: 3, workPlaceRemoteId: 0 },
    ]);
  });
});

describe('syncDivisions and syncIntendents', () => {
  it('replace the lists, keeping a known division record and its number order', async () => {
    // 12 is in the coming answer and 99 is not, so the first record must be reused and the second
    // must leave the list.
    const old = listed<Division>(Division, 'divisions', { remoteId: 12, name: 'Old' });
    listed<Division>(Division, 'divisions', { remoteId: 99 });
    serverRows(dev, 'Division', [
      { ID: 12, OwnerID: 10, Name: 'South', FormatOrder: '12' },
      { ID: 10, OwnerID: 0, Name: 'Root', FormatOrder: 1 },
    ]);
    await syncDivisions(TOKEN);
    // The unchanged `id` proves that record 12 was updated and not created again. The list follows
    // the answer, 12 before 10, and is not sorted by `order`; the text '12' becomes the number 12.
    expect(pick(uc().divisions, 'id', 'remoteId', 'ownerId', 'name', 'order')).toEqual([
      { id: old.id, remoteId: 12, ownerId: 10, name: 'South', order: 12 },
      { id: expect.any(Number), remoteId: 10, ownerId: 0, name: 'Root', order: 1 },
    ]);
  });

  it('empty the intendents on an empty answer and resolve', async () => {
    listed<Intendent>(Intendent, 'intendents', { remoteId: 1 });
    // An empty array is still an answer, so it clears the list; only a missing answer rejects.
    serverRows(dev, 'Intendent', []);
    await expect(syncIntendents(TOKEN)).resolves.toBeUndefined();
    expect(uc().intendents).toHaveLength(0);
  });

  it.each([
    ['divisions', syncDivisions],
    ['intendents', syncIntendents],
  ])('reject for %s without a token, without a user customer and offline', async (_n, sync) => {
    await expect(sync(null)).rejects.toBeUndefined();
    // From here every request fails, so the next call gets past the token and customer checks and
    // rejects for want of an answer.
    dev.failWhen(() => true);
    await expect(sync(TOKEN)).rejects.toBeUndefined();
    // The one request is the failed download; the call without a token sent none.
    expect(dev.sent).toHaveLength(1);
    Database.write(() => {
      Session.getUser()!.currentUserCustomer = null;
    });
    await expect(sync(TOKEN)).rejects.toBeUndefined();
    // Still one: without a user customer the function rejects before it asks the server.
    expect(dev.sent).toHaveLength(1);
  });
});
