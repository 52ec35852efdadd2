/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Division } from '@/database/account/Division';
import { CostPool } from '@/database/registers/CostPool';
import { Product } from '@/database/registers/Product';
import { ProductPricing } from '@/database/registers/ProductPricing';
import { Project } from '@/database/registers/Project';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { resolveRelations } from '@/features/monitoring-levels/sync/resolveRelations';
import {
  ALL_REGISTERS,
  syncMonitoringLevelData,
} from '@/features/monitoring-levels/sync/syncMonitoringLevelData';
import {
  listed,
  modelsRead,
  seedDemoAccount,
  TOKEN,
} from '@/features/monitoring-levels/test/registerFixtures';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * Records the requests of each test; the order of the registers is read back from them.
 */
const dev = withDevServer();
const uc = () => Session.getUserCustomer()!;
/** The registers read, by the model of their first read. */
const registersRead = () => modelsRead(dev).filter((model) => ALL_REGISTERS.includes(model));

// Seeds the account again before each test, since some tests take the current user customer away.
beforeEach(async () => {
  await seedDemoAccount(dev);
});

describe('syncMonitoringLevelData', () => {
  // The two cases pass null and an empty array, which must both mean all registers.
  it.each([[null], [[]]])(
    'runs all eight, the products after the work places, for %p',
    async (registers) => {
      await syncMonitoringLevelData(TOKEN, registers);
      // Product stands before Project in the table of downloads but is read last here, because it
      // waits for the work place download while the others start at once.
      expect(registersRead()).toEqual([
        'Object',
        'WorkJob',
        'WorkPlace',
        'CostPool',
        'Project',
        'Division',
        'Intendent',
        'Product',
      ]);
      expect(uc().products.length).toBeGreaterThan(0);
    },
  );

  it('runs the given names in their order, then links the records', async () => {
    // The object is stored with only the server id of its division. The link checked below is made
    // once both downloads have settled, so it doesn't matter which of them ends first.
    await syncMonitoringLevelData(TOKEN, ['Division', 'Object']);
    expect(registersRead()).toEqual(['Division', 'Object']);
    const warehouse = uc().targets.find((t) => t.remoteId === 1)!;
    expect(warehouse.division?.remoteId).toBe(warehouse.divisionRemoteId);
  });

  it('passes over an unknown name and runs a name given twice twice', async () => {
    // 'toString' exists on every plain object through its prototype, so a simple lookup by name
    // would find a function. Only the table's own keys count, which drops it along with 'Vehicle'.
    await syncMonitoringLevelData(TOKEN, ['Vehicle', 'CostPool', 'toString', 'CostPool']);
    expect(registersRead()).toEqual(['CostPool', 'CostPool']);
  });

  it('rejects before any request without a token or a user customer', async () => {
    // An empty token is treated like a missing one.
    await expect(syncMonitoringLevelData('', null)).rejects.toBeUndefined();
    Database.write(() => {
      Session.getUser()!.currentUserCustomer = null;
    });
    await expect(syncMonitoringLevelData(TOKEN, null)).rejects.toBeUndefined();
    expect(dev.sent).toEqual([]);
  });

  it('rejects for a division download without answer, keeping what the others stored', async () => {
    // Object 71 names work place 70 and both are stored, so resolving the relations would link
    // them. The null link at the end thus shows that this step was skipped.
    listed<WorkPlace>(WorkPlace, 'workPlaces', { remoteId: 70 });
    const object = listed<Target>(Target, 'targets', { remoteId: 71, workPlaceRemoteId: 70 });
    // Only the division request fails; the other two get their answers.
    dev.failWhen((request) => (request.body as { model?: string }).model === 'Division');
    await expect(
      syncMonitoringLevelData(TOKEN, ['CostPool', 'Division', 'Intendent']),
    ).rejects.toBeUndefined();
    // Intendent comes after the failing Division and is requested all the same, as the downloads
    // run side by side.
    expect(registersRead()).toEqual(['CostPool', 'Division', 'Intendent']);
    expect(uc().costPools.length).toBeGreaterThan(0);
    // No relation resolving ran.
    expect(object.workPlace).toBeNull();
  });
});

describe('resolveRelations', () => {
  it('links the stored server ids, only to records with a server id', async () => {
    // A work place waiting for its upload is no match for a relation id of 0.
    listed<WorkPlace>(WorkPlace, 'workPlaces', { remoteId: 0 });
    // This place is both a target of links (objects and the project name 4) and a source of one,
    // to division 11.
    const place = listed<WorkPlace>(WorkPlace, 'workPlaces', { remoteId: 4, divisionRemoteId: 11 });
    const division = listed<Division>(Division, 'divisions', { remoteId: 11 });
    const pool = listed<CostPool>(CostPool, 'costPools', { remoteId: 2 });
    // Only 5 and 7 are stored; 99, named by the object below, has no record.
    const [five, seven] = [5, 7].map((remoteId) =>
      listed<WorkClass>(WorkClass, 'workClasses', { remoteId }),
    );
    const project = listed<Project>(Project, 'projects', { remoteId: 3, workPlaceRemoteId: 4 });
    const limited = listed<Product>(Product, 'products', { remoteId: 9 });
    const priced = listed<Product>(Product, 'products', { remoteId: 8 });
    // The pricing entry of product 8 names product 9, so a link between two records of the same
    // register is covered too.
    Database.write(() => {
      priced.pricing.push(
        createRecord<ProductPricing>(ProductPricing, { remoteId: 1, limitedProductRemoteId: 9 }),
      );
    });
    // Carries one server id per relation. Of the preselected ids [5, 99, 7] the unknown 99 must
    // drop out without disturbing the order of the others.
    const full = listed<Target>(Target, 'targets', {
      remoteId: 1,
      workPlaceRemoteId: 4,
      costPoolRemoteId: 2,
      projectRemoteId: 3,
      divisionRemoteId: 11,
      workClassRemoteId: 7,
      preselectedWorkClassIds: [5, 99, 7],
    });
    // Its work place id of 0 equals the `remoteId` of the waiting work place above, yet the two
    // must not be linked.
    const none = listed<Target>(Target, 'targets', { remoteId: 2, workPlaceRemoteId: 0 });
    // An object without a server id of its own, linked directly to its place as one added on the
    // phone is.
    const added = listed<Target>(Target, 'targets', { remoteId: 0, workPlace: place });

    // One call has to make all the links checked below, those between the registers as well as the
    // objects' own.
    resolveRelations(uc());

    expect({
      workPlace: full.workPlace?.id,
      costPool: full.costPool?.id,
      project: full.project?.id,
      division: full.division?.id,
      workClass: full.workClass?.id,
      preselected: full.preselectedWorkClasses.map((w) => w.id),
    }).toEqual({
      workPlace: place.id,
      costPool: pool.id,
      project: project.id,
      division: division.id,
      workClass: seven.id,
      preselected: [five.id, seven.id],
    });
    expect(none.workPlace).toBeNull();
    // Resolving must leave this link alone: no download brought the object, so nothing could
    // restore the place.
    expect(added.workPlace?.id).toBe(place.id);
    // The limit is linked on the pricing entry, not on the product that holds it.
    expect(priced.pricing[0].limitedProduct?.id).toBe(limited.id);
    expect(project.workPlace?.id).toBe(place.id);
    expect(place.division?.id).toBe(division.id);
  });
});
