/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { MobileTag } from '@/database/devices/MobileTag';
import {
  areaBodies,
  seedDrivingAccount,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { MobileTagResponse } from '@/features/tags-and-devices/tags/api/MobileTagResponse';
import { syncMobileTags } from '@/features/tags-and-devices/tags/sync/syncMobileTags';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

const dev = withDevServer();
const sync = () => syncMobileTags(TOKEN);
/**
 * Replaces the server's whole tag table. The defaults come first, so a row can override them;
 * `Active` is the text 'true', the form in which the request filters on it.
 */
const setRows = (rows: Record<string, unknown>[]) =>
  serverTables(dev).set(
    'MobileTag',
    rows.map((row) => ({ CustomerID: 1, Active: 'true', Action: 'start_event', ...row })) as never,
  );
/**
 * Reads the signed-in customer's list, whereas `stored` covers every tag in the database. The
 * tests need both, because a tag can leave the list and still stay stored.
 */
const listed = () => Session.getUserCustomer()!.tags.map((tag) => (tag as MobileTag).identifier);
const stored = () => Array.from(Database.objects<MobileTag>('MobileTag'));

beforeEach(async () => {
  await seedDrivingAccount(dev);
});

describe('syncMobileTags', () => {
  it('reads the 14 columns of active rows and stores identifiers lower-cased', async () => {
    setRows([
      { ID: 4, Identifier: 'AB12CD', Number: 2, TimeEventType: 'work', OutputMode: 'toast' },
    ]);
    expect(serverTables(dev).changedSince(Date.now() - 1000)).toContain('mobile_tag');
    await sync();
    expect(areaBodies(dev, 'collection')).toEqual([
      expect.objectContaining({
        model: 'MobileTag',
        fields: MobileTagResponse.FIELDS,
        filters: [{ Active: 'true' }],
      }),
    ]);
    expect(MobileTagResponse.FIELDS).toEqual([
      'ID',
      'Identifier',
      'Action',
      'Message',
      'TimeEventType',
      'WorkTaskID',
      'WorkPlaceID',
      'ObjectID',
      'WorkJobID',
      'EntryTemplateID',
      'EquipmentID',
      'OutputMode',
      'TripClassificationID1',
      'Number',
    ]);
    // 'AB12CD' comes back as 'ab12cd', while the server's ID 4 ends up in `remoteId`, apart from
    // the record's own local id.
    expect(
      stored().map((tag) => [
        tag.remoteId,
        tag.identifier,
        tag.number,
        tag.eventTypeName,
        tag.active,
      ]),
    ).toEqual([[4, 'ab12cd', 2, 'work', true]]);
  });

  it('stores no output mode as null and keeps the records of a second equal answer', async () => {
    setRows([{ ID: 4, Identifier: 'x1' }]);
    await sync();
    // Remembers the local ids, not the remote ones. They stay equal only if the second run finds
    // the record by its remote id and updates it; deleting and creating anew would change them.
    const first = stored().map((tag) => tag.id);
    await sync();
    expect(stored().map((tag) => tag.id)).toEqual(first);
    expect(stored()[0].outputMode).toBeNull();
    expect(listed()).toEqual(['x1']);
  });

  it('an empty answer leaves every tag inactive, other customers too, and the list empty', async () => {
    // This tag is stored without being put on the signed-in customer's list. It shows that the
    // sync deactivates every stored tag, not just those on the list.
    const foreign = createRecord<MobileTag>(MobileTag, {
      remoteId: 99,
      identifier: 'zz',
      active: true,
    });
    setRows([{ ID: 4, Identifier: 'x1' }]);
    await sync();
    setRows([]);
    await sync();
    expect(listed()).toEqual([]);
    // Two entries, the tag from the first sync and the foreign one: neither is deleted, both are
    // inactive.
    expect(stored().map((tag) => tag.active)).toEqual([false, false]);
    expect(foreign.active).toBe(false);
  });

  it('a failed read rejects and leaves the list as it was', async () => {
    setRows([{ ID: 4, Identifier: 'x1' }]);
    await sync();
    // The fault is set after a good sync, so there is a list to lose. The failed read has to
    // reject before the write that empties the list and deactivates the tags begins.
    dev.server.faults.set({ kind: 'status500' });
    // The rejection carries no value, so a caller can learn that the sync failed but not why.
    await expect(sync()).rejects.toBeUndefined();
    expect(listed()).toEqual(['x1']);
    expect(stored()[0].active).toBe(true);
  });
});
