/** @jest-environment node */
import { ModuleCodes } from '@/api/ModuleCodes';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Target } from '@/database/registers/Target';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import { sendTargetSyncItems } from '@/features/monitoring-levels/sync/targets/sendTargetSyncItems';
import { syncTargets } from '@/features/monitoring-levels/sync/targets/syncTargets';
import {
  bodiesTo,
  recordNotifications,
  seedDemoAccount,
  serverRows,
  serverTable,
  TOKEN,
} from '@/features/monitoring-levels/test/registerFixtures';
import { syncWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/syncWorkPlaces';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import { actionBodies, personTask } from '@/features/work-tasks/test/workTaskFixtures';
import type { Template } from '@/platform/objectdb';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { countRequestsInFlight } from '@/test/requestsInFlight';
import { createRecord } from '@/test/seedUser';

import type { DemoRow } from '@devserver/areas/demoTables';

const dev = withDevServer();
/**
 * Read through the session at each call, so a test sees the list of the account that is signed in
 * at that moment.
 */
const targets = () => Session.getUserCustomer()!.targets;
const download = () => syncTargets({ accessToken: TOKEN, targets: targets() });
/**
 * The `!` only quiets the type checker: an id that is not in the list gives undefined, and the
 * test then fails where the result is used.
 */
const target = (remoteId: number) => targets().find((t) => t.remoteId === remoteId)!;
/**
 * The bodies sent to the insert path for both models: a work place and an object sent in one test
 * show up here side by side, told apart by `model`.
 */
const inserts = () => bodiesTo(dev, 'save/');

/** A record as its add form stores it: with its pending item, in the customer's list. */
function added<T extends Target | WorkPlace>(
  recordClass: typeof Target | typeof WorkPlace,
  fields: Partial<Template<T>>,
): T {
  // Assigned inside the write callback, which the compiler cannot follow; the `!` promises that
  // the callback has run before the return.
  let record!: T;
  Database.write(() => {
    // The server id 0 marks a record that the server has not stored yet. The caller's fields are
    // spread last, so they win over it.
    record = createRecord<T>(recordClass, { remoteId: 0, ...fields });
    // The class alone decides both the kind of pending item and the list the record goes into, so
    // the two choices have to stay in step.
    const isTarget = recordClass === Target;
    const item = createRecord(isTarget ? TargetSyncItem : WorkPlaceSyncItem);
    // The cast gives the two possible list types one common `push`; the same is done for the
    // customer's list below.
    (record.syncItems as { push(item: unknown): void }).push(item);
    const list = isTarget ? targets() : Session.getUserCustomer()!.workPlaces;
    (list as { push(record: unknown): void }).push(record);
  });
  return record;
}
const addedTarget = (fields: Partial<Template<Target>>) => added<Target>(Target, fields);
const addedWorkPlace = (fields: Partial<Template<WorkPlace>>) =>
  added<WorkPlace>(WorkPlace, fields);

afterEach(() => ShellRegistry.clear());

describe('syncTargets', () => {
  beforeEach(async () => {
    await seedDemoAccount(dev);
  });

  // Covers the parsing of one object row and the joining of the separate work-class rows to their
  // objects.
  it('reads the relation ids, the area and the preselected work classes', async () => {
    // Builds a coordinate text: point(1) is "60.1,24.1".
    const point = (n: number) => `60.${n},24.${n}`;
    // Row 1 has empty pieces between and after its semicolons, and two points remain. Row 2 is a
    // polygon of a single point and row 3 has two points but another area type, so both end with
    // an empty area. The default work class is 5, 0, an empty text and absent in turn; the last
    // three are expected as 0.
    const rows: DemoRow[] = [
      { ID: 1, Area: `${point(1)};;${point(2)};`, AreaType: 'polygon', DefaultWorkJobID: 5 },
      { ID: 2, Area: point(1), AreaType: 'polygon', DefaultWorkJobID: 0, WorkPlaceID: 4 },
      { ID: 3, Area: `${point(1)};${point(2)}`, AreaType: 'notinuse', DefaultWorkJobID: '' },
      { ID: 4, CostPoolID: 2, ProjectID: 3, DivisionID: 11, ColorMode: 'contract' },
    ];
    serverRows(dev, 'Object', rows);
    // The rows of object 1 stand on both sides of the row of object 2, so the result [7, 5] shows
    // that rows are grouped by object and keep their order. Objects 3 and 4 have no row and get an
    // empty list.
    serverRows(dev, 'ObjectWorkJob', [
      { ObjectID: 1, WorkJobID: 7 },
      { ObjectID: 2, WorkJobID: 9 },
      { ObjectID: 1, WorkJobID: 5 },
    ]);
    await download();

    expect(
      targets().map((t) => ({
        remoteId: t.remoteId,
        area: Array.from(t.area),
        workClass: t.workClassRemoteId,
        workPlace: t.workPlaceRemoteId,
        preselected: Array.from(t.preselectedWorkClassIds),
      })),
    ).toEqual([
      { remoteId: 1, area: [point(1), point(2)], workClass: 5, workPlace: 0, preselected: [7, 5] },
      { remoteId: 2, area: [], workClass: 0, workPlace: 4, preselected: [9] },
      { remoteId: 3, area: [], workClass: 0, workPlace: 0, preselected: [] },
      { remoteId: 4, area: [], workClass: 0, workPlace: 0, preselected: [] },
    ]);
    // Relations that the row names are kept as server ids, while `workPlace` stays null because
    // row 4 names no work place.
    expect(target(4)).toMatchObject({
      costPoolRemoteId: 2,
      projectRemoteId: 3,
      divisionRemoteId: 11,
      colorMode: 'contract',
      foremanName: null,
      workPlace: null,
    });
    // The second collection read is limited to the ids that the first one returned, so it cannot
    // be sent before the objects have arrived.
    expect(bodiesTo(dev, 'collection/')[1]).toMatchObject({
      model: 'ObjectWorkJob',
      fields: ['ObjectID', 'WorkJobID'],
      filters: [{ ObjectID: [1, 2, 3, 4] }],
    });
    // The foreman read goes to another path and needs a module that this account was not given in
    // the test.
    expect(bodiesTo(dev, 'object/')).toEqual([]);
  });

  it('reads the foremen with area contracts; an empty name gives none', async () => {
    // The module has to be in the customer's list before the download starts, as it decides
    // whether the foremen are asked for.
    Database.write(() => {
      Session.getUserCustomer()!.modules.push(ModuleCodes.OBJECT_AREA_CONTRACTS_MOBILE);
    });
    serverRows(dev, 'Object', [{ ID: 1 }, { ID: 2 }, { ID: 3 }]);
    serverRows(dev, 'ObjectForeman', [
      { ObjectID: 1, ForemanName: 'Sam' },
      { ObjectID: 2, ForemanName: '' },
    ]);
    await download();
    // Object 2 has a row with an empty name and object 3 has no row; both end as null, so screens
    // need to handle only one kind of "none".
    expect(targets().map((t) => t.foremanName)).toEqual(['Sam', null, null]);
    expect(bodiesTo(dev, 'object/')).toEqual([
      {
        object_ids: [1, 2, 3],
        action: 'getObjectForeman',
        device_identifier: expect.any(String),
        access_token: TOKEN,
      },
    ]);
  });

  // Both reads need the object ids but not each other, so they can overlap once the object read is
  // done.
  it('sends the work-class and foreman reads together', async () => {
    Database.write(() => {
      Session.getUserCustomer()!.modules.push(ModuleCodes.OBJECT_AREA_CONTRACTS_MOBILE);
    });
    serverRows(dev, 'Object', [{ ID: 1 }, { ID: 2 }]);
    serverRows(dev, 'ObjectWorkJob', [{ ObjectID: 2, WorkJobID: 9 }]);
    serverRows(dev, 'ObjectForeman', [{ ObjectID: 1, ForemanName: 'Sam' }]);
    const requests = countRequestsInFlight();
    try {
      await download();
    } finally {
      // Restored in `finally`, so a failing download does not leave the counter in place for the
      // tests that follow.
      requests.restore();
    }
    // Two is the peak: a value of 1 would mean the reads ran one after the other, and 3 that
    // something else was sent along with them.
    expect(requests.most()).toBe(2);
    // Each object gets data from only one of the two answers, which shows that neither overwrites
    // the other's result.
    expect(targets().map((t) => [t.foremanName, Array.from(t.preselectedWorkClassIds)])).toEqual([
      ['Sam', []],
      [null, [9]],
    ]);
  });

  it('links the default object, never a phone-added one for no default', async () => {
    // The waiting object has server id 0, the same number that stands for "no default" on the
    // person. A lookup by id alone would match the two.
    const waiting = addedTarget({ name: 'New' });
    Database.write(() => {
      Session.getPerson()!.defaultTargetRemoteId = 0;
    });
    serverRows(dev, 'Object', [{ ID: 1 }, { ID: 2 }]);
    await download();
    expect(waiting.active).toBe(false);
    expect(Session.getPerson()!.defaultTarget).toBeNull();

    // The person's default is changed on the phone only; the link itself is expected from the next
    // download.
    Database.write(() => {
      Session.getPerson()!.defaultTargetRemoteId = 2;
    });
    await download();
    // Compares local ids, so the link has to lead to the very record in the customer's list.
    expect(Session.getPerson()!.defaultTarget?.id).toBe(target(2).id);
  });
});

describe('sendTargetSyncItems', () => {
  beforeEach(async () => {
    await seedDemoAccount(dev);
  });

  it('sends the texts in order, leaving the empty ones out, with the work place id', async () => {
    // This place already has a server id, so the object does not have to wait for it.
    const place = createRecord<WorkPlace>(WorkPlace, { remoteId: 3 });
    const object = addedTarget({
      name: 'Pump',
      address: 'Quay 1',
      phone: '',
      description: 'North side',
      guide: 'Gate',
      workPlace: place,
    });
    addedTarget({ name: 'Shed' });
    await sendTargetSyncItems();
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is tested. The empty phone has no key at all, and the second object, with only a name,
    // sends just the name and its copy in `FormatName`.
    expect(inserts().map((b) => [b.model, JSON.stringify(b.values)])).toEqual([
      [
        'object',
        JSON.stringify({
          Name: 'Pump',
          FormatName: 'Pump',
          Address: 'Quay 1',
          Description: 'North side',
          WorkGuide: 'Gate',
          WorkPlaceID: 3,
        }),
      ],
      ['object', JSON.stringify({ Name: 'Shed', FormatName: 'Shed' })],
    ]);
    const row = serverTable(dev, 'Object').find((r) => r.Name === 'Pump')!;
    // The id from the answer is written to the object and the item is marked as sent, both after
    // one run.
    expect([object.remoteId, object.syncItems[0].sync]).toEqual([row.ID, true]);
    // The server ids of the relations wait for the object download.
    expect(object.workPlaceRemoteId).toBe(-1);
  });

  it('passes over an object whose work place waits, and sends it once the place has its id', async () => {
    const shown = recordNotifications();
    const place = addedWorkPlace({ name: 'Depot' });
    const object = addedTarget({ name: 'Pump', workPlace: place });
    // The place still has id 0, so there is no valid `WorkPlaceID` to send. The object is skipped
    // without an error mark, which leaves its item open for the next run.
    await sendTargetSyncItems();
    expect(inserts()).toEqual([]);
    expect(object.syncItems[0]).toMatchObject({ sync: false, syncError: false });

    // Uploading the place gives it its server id; the second object run then finds the wait over
    // and sends that id.
    await syncWorkPlaces();
    await sendTargetSyncItems();
    expect(inserts().map((b) => b.model)).toEqual(['work_place', 'object']);
    expect(inserts()[1].values).toMatchObject({ WorkPlaceID: place.remoteId });
    expect(place.remoteId).toBeGreaterThan(0);
    expect(shown).toEqual([]);
  });

  it('sends both in one pass when the work-place upload is queued first', async () => {
    const place = addedWorkPlace({ name: 'Depot' });
    const object = addedTarget({ name: 'Pump', workPlace: place });
    // Not awaited on purpose: the object upload is queued behind it, so awaiting the second one
    // covers both. In the opposite order the object would be passed over, as in the test above.
    void SyncService.addSync(syncWorkPlaces, undefined);
    await SyncService.addSync(sendTargetSyncItems, undefined);
    expect(object.remoteId).toBeGreaterThan(0);
    expect(inserts()[1].values).toMatchObject({ WorkPlaceID: place.remoteId });
  });

  it('sends an object and its task without their refused work place, in the update order', async () => {
    const shown = recordNotifications();
    // The server refuses a work place with an empty name, so this place ends without a server id.
    const place = addedWorkPlace({ name: '' });
    const object = addedTarget({ name: 'Pump', workPlace: place });
    const task = personTask({ remoteId: 0, name: 'Fix pump', target: object, workPlace: place });
    Database.write(() => {
      task.syncItems.push(
        createRecord<WorkTaskSyncItem>(WorkTaskSyncItem, {
          type: WorkTaskSyncItem.TYPE_ADD_WORK_TASK,
          personId: 1,
          templateId: 105,
        }),
      );
    });
    // Each step depends on the one after it, so one run is not enough. In run 1 the task and the
    // object wait and the place is refused; in run 2 the object goes without the place; in run 3
    // the task goes with the object's new id.
    for (let run = 0; run < 3; run += 1) {
      await sendWorkTaskSyncItems();
      await sendTargetSyncItems();
      await syncWorkPlaces();
    }
    // Three runs give one insert per record, so neither the refused place nor the stored object is
    // sent again.
    expect(inserts().map((b) => b.model)).toEqual(['work_place', 'object']);
    expect(Object.keys(inserts()[1].values as object)).not.toContain('WorkPlaceID');
    expect(object.remoteId).toBeGreaterThan(0);
    // The task names the object by its server id and gives 0 for the refused place instead of
    // waiting on it forever.
    expect(actionBodies(dev, 'work/', 'add_work_task_from_template')).toEqual([
      expect.objectContaining({ object_id: object.remoteId, work_place_id: 0 }),
    ]);
    expect(task.remoteId).toBeGreaterThan(0);
    // The user hears about the refusal once, although the place's upload ran three times.
    expect(shown).toEqual([
      { title: 'Failed to add a new work place', message: 'Name is required' },
    ]);
  });

  it('refuses an object for good on an error answer and sends the next one', async () => {
    const shown = recordNotifications();
    const refused = addedTarget({ name: '' });
    const next = addedTarget({ name: 'Shed' });
    await sendTargetSyncItems();
    // The second run shows that the refusal is final: with one insert for each object the total
    // stays at 2, where a retry would make it 3.
    await sendTargetSyncItems();
    // A refused object is inactive and its item carries the error mark, which keeps later runs
    // from picking it up.
    expect([refused.active, refused.syncItems[0].syncError]).toEqual([false, true]);
    expect(next.remoteId).toBeGreaterThan(0);
    expect(shown).toEqual([{ title: 'Failed to add a new target', message: 'Name is required' }]);
    expect(inserts()).toHaveLength(2);
  });

  it('keeps the item for a later run without an answer', async () => {
    const object = addedTarget({ name: 'Pump' });
    // Makes every request fail without an answer, which is no refusal: the object may still be
    // stored by a later run.
    dev.failWhen(() => true);
    await sendTargetSyncItems();
    expect(object.syncItems[0]).toMatchObject({ sync: false, syncError: false });
    expect(object.remoteId).toBe(0);
  });
});

describe('an object whose insert answer never came', () => {
  beforeEach(async () => {
    await seedDemoAccount(dev);
    // A short limit ends the request whose answer is held back, so the test does not wait long for
    // it.
    HttpRequestUtil.timeoutMs = 300;
  });
  afterEach(() => {
    // The limit is shared by the whole module, so it is set back for the other tests.
    HttpRequestUtil.timeoutMs = 0;
  });

  // Reads the server's table anew at each call; the length tells how often the object was stored.
  const pumps = () => serverTable(dev, 'Object').filter((row) => row.Name === 'Pump');

  /** Sends once with the server storing the insert and its answer held back. */
  async function sendWithAnswerHeld(): Promise<void> {
    // Only the insert path is held, so the reads of other paths still get their answers.
    dev.server.faults.set({ kind: 'holdAnswer', path: 'external/api/v2.1/save/' });
    await sendTargetSyncItems();
    dev.server.faults.clear();
  }

  it('is found among the objects and taken as answered: stored once', async () => {
    const object = addedTarget({ name: 'Pump', phone: '555 123' });
    await sendWithAnswerHeld();
    // The dangerous state: the server has the row, but the phone still takes the object for
    // unsent. A plain retry would store it twice.
    expect([pumps().length, object.remoteId]).toEqual([1, 0]);
    await sendTargetSyncItems();
    // Still one insert request in all, so the second run recognised the stored row by reading and
    // not by sending again.
    expect([pumps().length, inserts().length]).toEqual([1, 1]);
    expect([object.remoteId, object.syncItems[0].sync]).toEqual([pumps()[0].ID, true]);
  });

  it('adopts the copy a download stored meanwhile: one object on the phone', async () => {
    const object = addedTarget({ name: 'Pump' });
    await sendWithAnswerHeld();
    // The download cannot tell that the new row is the waiting object, so for now the phone holds
    // a record with the server id beside the one with id 0.
    await download();
    const id = pumps()[0].ID as number;
    expect(targets().filter((listed) => listed.remoteId === id)).toHaveLength(1);
    await sendTargetSyncItems();
    // One record with that server id is left, and its local id is that of the object the user
    // added, so whatever refers to it stays valid.
    expect(
      targets()
        .filter((listed) => listed.remoteId === id)
        .map((t) => t.id),
    ).toEqual([object.id]);
  });

  // An equal name is not enough to take a row as one's own. A differing field counts, and so does
  // a field that is filled on the server but was not sent.
  it.each<[string, Record<string, unknown>]>([
    ['another phone', { Phone: '555 999' }],
    ['a description the phone did not send', { Description: 'North side' }],
  ])('is inserted again when the server holds one with %s', async (_, change) => {
    const object = addedTarget({ name: 'Pump', phone: '555 123' });
    await sendWithAnswerHeld();
    // Changes the server's own row in place, as `filter` returns the same row objects.
    Object.assign(pumps()[0], change);
    await sendTargetSyncItems();
    expect([pumps().length, inserts().length]).toEqual([2, 2]);
    // The phone takes the id of the second row, its own insert, and leaves the first one alone.
    expect(object.remoteId).toBe(pumps()[1].ID);
  });
});
