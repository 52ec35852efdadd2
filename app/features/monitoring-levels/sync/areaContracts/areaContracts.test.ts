/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { AreaContractWork } from '@/database/driving/AreaContractWork';
import { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import { Target } from '@/database/registers/Target';
import { ObjectAreaContractApi } from '@/features/monitoring-levels/api/ObjectAreaContractApi';
import { ObjectAreaContractWorkMarkDoneResponse } from '@/features/monitoring-levels/api/ObjectAreaContractWorkMarkDoneResponse';
import { sendAreaContractWorkSyncItems } from '@/features/monitoring-levels/sync/areaContracts/sendAreaContractWorkSyncItems';
import { syncAreaContractWorks } from '@/features/monitoring-levels/sync/areaContracts/syncAreaContractWorks';
import {
  bodiesTo,
  listed,
  seedDemoAccount,
  serverRows,
} from '@/features/monitoring-levels/test/registerFixtures';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import type { DemoRow } from '@devserver/areas/demoTables';

const dev = withDevServer();
/**
 * A function, so that a test queries the database at the moment it checks, after the sync has
 * written.
 */
const works = () => Database.objects<AreaContractWork>('AreaContractWork');
/**
 * Server ids in the order of the object's list, which follows the order of the answer's rows.
 */
const workIds = (target: Target) =>
  Array.from(target.areaContractWorks as Iterable<AreaContractWork>, (w) => w.remoteId);
const logReads = () => bodiesTo(dev, 'object_area_contract_log/');

/**
 * A row that syncs without further changes: active, not on break, area contract 7, no work task.
 * Ids may be given as text to imitate such answers, and extra comes last so that it overrides the
 * defaults.
 */
const work = (id: number | string, objectId: number | string, extra: DemoRow = {}): DemoRow => ({
  ID: id,
  ObjectID: objectId,
  ContractID: 40,
  ContractStartDate: '2025-04-01',
  ContractEndDate: '2025-10-31',
  WorkTaskID: '',
  TripClassificationID: 3,
  WorkActive: 'true',
  RequireManualCompletion: 'false',
  AreaContractID: 7,
  IsOnBreak: 'false',
  ...extra,
});
/**
 * "Occurred" needs a readable time here, because saveAreaContractLog drops a row without one. The
 * work id may be a number or a text, which matters for the matching.
 */
const log = (id: number, workId: number | string, extra: DemoRow = {}): DemoRow => ({
  ID: id,
  AreaContractID: 7,
  EquipmentID: 1,
  PersonnelID: 1,
  Type: 'work_done',
  Occurred: '2025-05-02 09:10:00',
  Description: '',
  ObjectAreaContractWorkID: workId,
  Name: 'Mowing',
  ...extra,
});
/**
 * An object in colour mode "contract", the mode in which storeWorks links works to an object.
 * Passing another colorMode in extra gives the contrasting case.
 */
const contract = (remoteId: number, extra = {}) =>
  listed<Target>(Target, 'targets', {
    remoteId,
    name: `Object ${remoteId}`,
    colorMode: 'contract',
    ...extra,
  });

describe('syncAreaContractWorks', () => {
  let park: Target;
  beforeEach(async () => {
    await seedDemoAccount(dev);
    park = contract(15);
    // Starts without log rows, so a test that needs logs sets its own.
    serverRows(dev, 'ObjectAreaContractLog', []);
  });

  it('stores the works of active contract objects with their logs, matching text ids', async () => {
    // Object 16 has the wrong colour mode and object 17 is inactive, so neither may end up with
    // works. Object 16 starts with work 3 linked, to show that its list is emptied and not merely
    // left unfilled.
    const plain = contract(16, { colorMode: 'default' });
    contract(17, { active: false });
    Database.write(() => {
      (plain.areaContractWorks as { push(w: unknown): void }).push(
        createRecord(AreaContractWork, { remoteId: 3 }),
      );
    });
    // Object id '15' is text and must still reach park, since storeWorks converts it with
    // integerOf before comparing. Work 4 belongs to the inactive object, and works are created
    // just while visiting an object of the list, so it is never stored.
    serverRows(dev, 'ObjectAreaContractWork', [
      work(1, '15', { WorkTaskID: 501, WorkActive: 'false', IsOnBreak: 'true' }),
      work(2, 15),
      work(3, 16),
      work(4, 17),
    ]);
    // Log 3 names work 99, which is not in the answer, and log 4 names its work as text. Both are
    // dropped during matching, before anything is saved.
    serverRows(dev, 'ObjectAreaContractLog', [log(1, 1), log(2, 2), log(3, 99), log(4, '1')]);
    await syncAreaContractWorks();

    const [body] = bodiesTo(dev, 'collection/');
    expect(body).toMatchObject({
      model: 'ObjectAreaContractWork',
      action: 'get_object_area_contract_works',
    });
    // The request carries one contract id per row without removing duplicates: four rows of
    // contract 7 give four sevens.
    expect(logReads()[0].object_area_contract_id).toEqual([7, 7, 7, 7]);
    expect(workIds(park)).toEqual([1, 2]);
    expect(workIds(plain)).toEqual([]);
    const [first, second] = park.areaContractWorks as unknown as AreaContractWork[];
    // The empty WorkTaskID of the second work is stored as 0, the value for no work task.
    expect([
      first.workTaskRemoteId,
      first.workActive,
      first.onBreak,
      second.workTaskRemoteId,
    ]).toEqual([501, false, true, 0]);
    // "ObjectAreaContractWorkID" is compared as it arrives: the text "1" matches no work.
    expect(Array.from(first.areaContractLogs, (l) => [l.remoteId, l.occurred])).toEqual([
      [1, DateTimeUtil.stringToMillis('2025-05-02 09:10:00')],
    ]);
    // Logs are saved through the work they were attached to, so the unmatched logs 3 and 4 leave
    // no record behind.
    expect(
      Database.objects('AreaContractLog').map((l) => (l as { remoteId: number }).remoteId),
    ).toEqual([1, 2]);
    // Work 3 stays stored, linked from no object.
    expect(
      works()
        .map((w) => w.remoteId)
        .sort(),
    ).toEqual([1, 2, 3]);
  });

  // Zero rows end the sync before storeWorks, so works 1 and 2 survive. The later answer holds
  // just row 2, and work 1 is deleted because no done-mark of it is waiting.
  it('changes nothing on zero rows, deletes what an answer with rows lacks', async () => {
    serverRows(dev, 'ObjectAreaContractWork', [work(1, 15), work(2, 15)]);
    await syncAreaContractWorks();
    serverRows(dev, 'ObjectAreaContractWork', []);
    await syncAreaContractWorks();
    expect(workIds(park)).toEqual([1, 2]);
    serverRows(dev, 'ObjectAreaContractWork', [work(2, 15)]);
    await syncAreaContractWorks();
    expect(works().map((w) => w.remoteId)).toEqual([2]);
  });

  // The skip applies to exactly one row whose contract id is not a positive integer. Two such rows
  // still cause a log read, although '' and 0 are both unusable as ids. The works are stored in
  // all three cases.
  it.each<[string, DemoRow[], boolean]>([
    ['a single row without an area contract', [work(1, 15, { AreaContractID: '' })], false],
    [
      'two such rows',
      [work(1, 15, { AreaContractID: '' }), work(2, 15, { AreaContractID: 0 })],
      true,
    ],
    ['a single row with one', [work(1, 15)], true],
  ])('reads the logs for %s', async (_case, rows, sent) => {
    serverRows(dev, 'ObjectAreaContractWork', rows);
    await syncAreaContractWorks();
    expect(logReads().length > 0).toBe(sent);
    expect(works()).toHaveLength(rows.length);
  });

  // The log read comes before the database write. A dropped connection rejects there, so even the
  // works already downloaded are not stored. A 500 gives no log list instead, and the sync goes on
  // with works that have no logs.
  it('stores the works without logs on an error answer, nothing on a dropped log read', async () => {
    serverRows(dev, 'ObjectAreaContractWork', [work(1, 15)]);
    serverRows(dev, 'ObjectAreaContractLog', [log(1, 1)]);
    const path = 'external/api/v2.1/object_area_contract_log/';
    // The fault is bound to the log path, so the preceding read of the works still succeeds.
    dev.server.faults.set({ kind: 'drop', count: 1, path });
    await expect(syncAreaContractWorks()).rejects.toBeUndefined();
    expect(works()).toHaveLength(0);

    dev.server.faults.set({ kind: 'status500', count: 1, path });
    await syncAreaContractWorks();
    expect(workIds(park)).toEqual([1]);
    expect(works()[0].areaContractLogs).toHaveLength(0);
  });

  // Setting workActive by hand creates no done-mark, so nothing protects the local value and the
  // server's 'true' wins. The unchanged local id shows that the record was updated in place, not
  // deleted and created again.
  it('makes a work marked done on the phone active again from the server', async () => {
    serverRows(dev, 'ObjectAreaContractWork', [work(1, 15)]);
    await syncAreaContractWorks();
    const localId = works()[0].id;
    Database.write(() => {
      works()[0].workActive = false;
    });
    await syncAreaContractWorks();
    expect(works().map((w) => [w.id, w.workActive])).toEqual([[localId, true]]);
  });
});

describe('sendAreaContractWorkSyncItems', () => {
  const PATH = 'external/api/v2.2/object_area_contract/';
  let park: Target;
  beforeEach(async () => {
    await seedDemoAccount(dev);
    park = contract(5);
    // The object must exist before this sync, which fills objects already stored. The tests below
    // rely on the demo rows giving object 5 the works 1 and 2.
    await syncAreaContractWorks();
  });

  /** A done-mark of the stored work with the server id, or of none. */
  function doneMark(workId: number | null): AreaContractWorkSyncItem {
    let item!: AreaContractWorkSyncItem;
    Database.write(() => {
      item = createRecord<AreaContractWorkSyncItem>(AreaContractWorkSyncItem, {
        personId: 1,
        equipmentId: null,
        occurred: '2025-05-03 10:00:00',
      });
      // Null matches no work, so the item stays unlinked. Otherwise pushing it to syncItems is
      // what lets the sender find the work through item.areaContractWork, and workActive is
      // cleared as for a work done on the phone.
      const found = works().find((w) => w.remoteId === workId);
      if (found) {
        found.syncItems.push(item);
        found.workActive = false;
      }
    });
    return item;
  }
  // Reads as [sent, refused]: [false, false] is pending, [true, false] sent and [false, true]
  // refused for good.
  const state = (item: AreaContractWorkSyncItem) => [item.sync, item.syncError];

  it('marks an item sent on an answer naming its work', async () => {
    expect(workIds(park)).toEqual([1, 2]);
    const item = doneMark(1);
    await sendAreaContractWorkSyncItems();
    expect(bodiesTo(dev, 'object_area_contract/')).toEqual([
      expect.objectContaining({
        action: 'set_work_done',
        object_area_contract_work_id: 1,
        personnel_id: 1,
        equipment_id: null,
        occurred: '2025-05-03 10:00:00',
      }),
    ]);
    expect(state(item)).toEqual([true, false]);
    // A second run must skip the item because sync is set, so the count of bodies stays at one.
    await sendAreaContractWorkSyncItems();
    expect(bodiesTo(dev, 'object_area_contract/')).toHaveLength(1);
  });

  // A 500 counts as no usable answer rather than a refusal, so syncError stays false and the item
  // remains eligible. Both attempts reach the server, hence two bodies.
  it('keeps an item answered 500 for the next run, which sends it', async () => {
    const item = doneMark(2);
    dev.server.faults.set({ kind: 'status500', count: 1, path: PATH });
    await sendAreaContractWorkSyncItems();
    expect(state(item)).toEqual([false, false]);
    await sendAreaContractWorkSyncItems();
    expect(state(item)).toEqual([true, false]);
    expect(bodiesTo(dev, 'object_area_contract/')).toHaveLength(2);
  });

  it('sends a mark without its work id when the work is gone', async () => {
    const item = doneMark(null);
    serverRows(dev, 'ObjectAreaContractWork', []);
    dev.server.faults.clear();
    await sendAreaContractWorkSyncItems();
    const [body] = bodiesTo(dev, 'object_area_contract/');
    expect(body).not.toHaveProperty('object_area_contract_work_id');
    // The stand-in refuses it: an error answer.
    expect(state(item)).toEqual([false, true]);
  });

  // Follows one waiting mark through three stages: the server still lists the work, then no longer
  // lists it, then refuses the mark. The work may be deleted just after the last stage.
  it('keeps a work whose done-mark waits through downloads, until the mark is answered', async () => {
    const item = doneMark(1);
    const done = works().find((w) => w.remoteId === 1)!;
    // The row says work 1 is active, yet the local false must stay: answerMayOverwrite blocks
    // applyWork while the mark waits. The work is still linked to the object again.
    serverRows(dev, 'ObjectAreaContractWork', [work(1, 5), work(2, 5)]);
    await syncAreaContractWorks();
    expect([done.workActive, workIds(park)]).toEqual([false, [1, 2]]);
    // Work 1 is now absent from the answer, but the waiting mark keeps it from deletion. Without
    // the record the mark would be sent without its work id.
    serverRows(dev, 'ObjectAreaContractWork', [work(2, 5)]);
    await syncAreaContractWorks();
    expect(done.isValid()).toBe(true);

    await sendAreaContractWorkSyncItems();
    expect(bodiesTo(dev, 'object_area_contract/')).toEqual([
      expect.objectContaining({ object_area_contract_work_id: 1 }),
    ]);
    // The stand-in no longer knows the work: the refusal is final, the mark goes out once.
    expect(state(item)).toEqual([false, true]);
    // A refused mark no longer counts in doneMarks, so this download deletes work 1. The following
    // run skips the item because syncError is set, and no second body is sent.
    await syncAreaContractWorks();
    await sendAreaContractWorkSyncItems();
    expect(works().map((w) => w.remoteId)).toEqual([2]);
    expect(bodiesTo(dev, 'object_area_contract/')).toHaveLength(1);
  });

  // Three causes in turn, with the same item throughout: an empty token stops the run before a
  // request, while a dropped connection and an empty body leave the request without a usable
  // answer. None of them may set a flag, or the mark would never be tried again.
  it('keeps an item pending without a token, a connection or a body', async () => {
    const item = doneMark(1);
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = '';
    });
    await sendAreaContractWorkSyncItems();
    expect(bodiesTo(dev, 'object_area_contract/')).toHaveLength(0);
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = 'demo-access-token-1';
    });
    dev.server.faults.set({ kind: 'drop', count: 1, path: PATH });
    await sendAreaContractWorkSyncItems();
    expect(state(item)).toEqual([false, false]);
    dev.server.faults.set({ kind: 'emptyBody', count: 1, path: PATH });
    await sendAreaContractWorkSyncItems();
    expect(state(item)).toEqual([false, false]);
  });

  // Neither answer is an error, and neither names a work id above 0, so the sender can set neither
  // flag. Success in the status alone does not mark an item sent.
  it.each([
    ['no data', {}],
    ['a work id of 0', { data: { object_area_contract_work_id: 0 } }],
  ])('keeps an item pending on an answer with %s', async (_case, answer) => {
    const item = doneMark(1);
    // Replaces the request itself, so the sender receives exactly this answer without the dev
    // server taking part.
    jest
      .spyOn(ObjectAreaContractApi, 'requestMarkAsDone')
      .mockResolvedValue(
        new ObjectAreaContractWorkMarkDoneResponse({ status: 'success', ...answer }),
      );
    await sendAreaContractWorkSyncItems();
    expect(state(item)).toEqual([false, false]);
  });
});
