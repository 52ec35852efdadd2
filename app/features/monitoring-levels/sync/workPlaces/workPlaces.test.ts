/** @jest-environment node */
import { ModuleCodes } from '@/api/ModuleCodes';
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import {
  bodiesTo,
  recordNotifications,
  seedDemoAccount,
  serverRows,
  serverTable,
  TOKEN,
} from '@/features/monitoring-levels/test/registerFixtures';
import { downloadWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/downloadWorkPlaces';
import { syncWorkPlaces } from '@/features/monitoring-levels/sync/workPlaces/syncWorkPlaces';
import type { Template } from '@/platform/objectdb';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const dev = withDevServer();
/**
 * A function and not a constant: each test seeds a fresh database, and a list kept from an earlier
 * one would belong to the wrong session.
 */
const workPlaces = () => Session.getUserCustomer()!.workPlaces;
const download = () => downloadWorkPlaces(TOKEN, workPlaces());

/** A work place as the add form stores it: with its pending item, in the customer's list. */
function addedWorkPlace(fields: Partial<Template<WorkPlace>>): WorkPlace {
  let workPlace!: WorkPlace;
  Database.write(() => {
    // A remoteId of 0 marks a record that has no server id yet; `fields` is spread last, so a test
    // can override it.
    workPlace = createRecord<WorkPlace>(WorkPlace, { remoteId: 0, ...fields });
    workPlace.syncItems.push(createRecord<WorkPlaceSyncItem>(WorkPlaceSyncItem));
    workPlaces().push(workPlace);
  });
  return workPlace;
}

/** The next request gets this answer instead of the stand-in's. */
function answerOnce(body: unknown): void {
  // Only one fetch is replaced; the following one goes back to the implementation set before. The
  // status is always 200, so the body alone decides how the answer is taken.
  (globalThis.fetch as jest.Mock).mockImplementationOnce(
    async () => new Response(JSON.stringify(body), { status: 200 }),
  );
}

// Drops the service that recordNotifications registers, so that messages of a later test do not
// land in an earlier test's array.
afterEach(() => ShellRegistry.clear());

describe('downloadWorkPlaces', () => {
  // The number is the expected column count: 7 basic ones, or 7 + 11 extended = 18 with the
  // module.
  it.each<[string, string[], number]>([
    ['without', [], 7],
    ['with', [ModuleCodes.EXTENDED_WORK_PLACE_INFORMATION_MOBILE], 18],
  ])('asks for the columns %s the extended module', async (_case, modules, count) => {
    await seedDemoAccount(dev, { modules });
    serverRows(dev, 'WorkPlace', [{ ID: 1, Name: 'Depot' }]);
    await download();
    const fields = bodiesTo(dev, 'collection/')[0].fields as string[];
    expect(fields).toHaveLength(count);
    // toEqual compares order too, so the basic columns must come first in both cases, with the
    // extended ones appended after them.
    expect(fields.slice(0, 7)).toEqual([
      'ID',
      'Name',
      'WorkGuide',
      'Address',
      'Phone',
      'OtherPhone',
      'DivisionID',
    ]);
    if (count === 18) {
      expect(fields.slice(7)).toEqual([
        'KeyInformation',
        'AlarmCode',
        'ContactName',
        'ContactPhone',
        'ContactEmail',
        'AlarmDeviceInstallationDate',
        'AlarmDeviceExpirationDate',
        'Description',
        'DescriptionExternal',
        'Email',
        'AdditionalDevices',
      ]);
    }
  });

  it('stores the alarm-device dates as epoch ms, none for "0000-00-00" or missing', async () => {
    await seedDemoAccount(dev, {
      modules: [ModuleCodes.EXTENDED_WORK_PLACE_INFORMATION_MOBILE],
    });
    serverRows(dev, 'WorkPlace', [
      {
        ID: 1,
        DescriptionExternal: 'Shown to customers',
        AlarmDeviceInstallationDate: '2023-05-02',
        AlarmDeviceExpirationDate: '0000-00-00',
      },
      { ID: 2 },
    ]);
    await download();
    // Relies on the list following the order of the server rows: ID 1 first, then ID 2.
    const [dated, plain] = workPlaces();
    expect(dated.alarmDeviceInstallationDate).toBe(DateTimeUtil.stringToMillis('2023-05-02'));
    // Month 4 is May, as months count from 0. The date is read as local midnight, so the expected
    // number follows the time zone of the machine running the test.
    expect(dated.alarmDeviceInstallationDate).toBe(new Date(2023, 4, 2).getTime());
    expect(dated.alarmDeviceExpirationDate).toBeNull();
    expect(dated.externalDescription).toBe('Shown to customers');
    // The second row has no date column at all, which takes the undefined branch of dateMillis and
    // not the negative one.
    expect(plain.alarmDeviceInstallationDate).toBeNull();
  });

  // The server answers with ID 1 alone, so the added record, whose remoteId is 0, matches no row
  // and is expected to be switched off by the download.
  it('deactivates a work place added on the phone and not yet sent', async () => {
    await seedDemoAccount(dev);
    const added = addedWorkPlace({ name: 'New' });
    serverRows(dev, 'WorkPlace', [{ ID: 1 }]);
    await download();
    expect(added.active).toBe(false);
  });
});

describe('syncWorkPlaces', () => {
  beforeEach(async () => {
    await seedDemoAccount(dev);
  });

  // Filters the recorded requests anew on each call, so a test can count again after a second run.
  const inserts = () => bodiesTo(dev, 'save/');

  it('sends a name-only work place with Name and FormatName, leaving empty texts out', async () => {
    const added = addedWorkPlace({ name: 'Depot', address: '', contactName: '' });
    await syncWorkPlaces();
    expect(inserts()).toEqual([
      {
        model: 'work_place',
        values: { Name: 'Depot', FormatName: 'Depot' },
        action: 'insert',
        device_identifier: expect.any(String),
        access_token: TOKEN,
      },
    ]);
    const row = serverTable(dev, 'WorkPlace').find((r) => r.Name === 'Depot')!;
    expect(added.remoteId).toBe(row.ID);
    expect(added.syncItems[0].sync).toBe(true);

    // The item now has `sync` set, so a second run skips it and the count stays at one insert.
    await syncWorkPlaces();
    expect(inserts()).toHaveLength(1);
  });

  it('sends two in the order added, the second after the first was answered', async () => {
    addedWorkPlace({ name: 'First', address: 'Quay 1', guide: 'Gate', externalDescription: 'Ext' });
    addedWorkPlace({ name: 'Second' });
    const steps: string[] = [];
    const fetch = globalThis.fetch as jest.Mock;
    const send = fetch.getMockImplementation()!;
    fetch.mockImplementation(async (input, init) => {
      // Reads the name out of every body, so this wrapper suits only runs that send nothing but
      // inserts.
      const name = JSON.parse(String(init?.body)).values.Name;
      steps.push(`sent ${name}`);
      const response = await send(input, init);
      steps.push(`answered ${name}`);
      return response;
    });
    await syncWorkPlaces();
    expect(inserts().map((b) => b.values)).toEqual([
      {
        Name: 'First',
        FormatName: 'First',
        Address: 'Quay 1',
        WorkGuide: 'Gate',
        DescriptionExternal: 'Ext',
      },
      { Name: 'Second', FormatName: 'Second' },
    ]);
    // Sending both at once would put "sent Second" ahead of "answered First".
    expect(steps).toEqual(['sent First', 'answered First', 'sent Second', 'answered Second']);
  });

  it('keeps the item pending for insert_id 0 or no answer', async () => {
    const added = addedWorkPlace({ name: 'Depot' });
    // A success status is not enough: an insert_id of 0 is no id, so the record keeps remoteId 0
    // and the item stays open.
    answerOnce({ status: 'success', data: { insert_id: 0 } });
    await syncWorkPlaces();
    dev.failWhen(() => true);
    await syncWorkPlaces();
    // Neither `sync` nor `syncError` may be set, since either one would make later runs skip the
    // item.
    expect([added.remoteId, added.syncItems[0].sync, added.syncItems[0].syncError]).toEqual([
      0,
      false,
      false,
    ]);
  });

  // The columns are the case name, the fault, the inserts sent in the first run and whether the
  // second work place got through in that run.
  it.each([
    ['a lost connection sends only the first', 'drop', 1, false],
    ['a 500 holds only the first; the second goes', 'status500', 2, true],
  ] as const)(
    'keeps the first of two: %s, and sends both by the next run',
    async (_n, kind, sent, secondSent) => {
      const shown = recordNotifications();
      const first = addedWorkPlace({ name: 'First' });
      const second = addedWorkPlace({ name: 'Second' });
      // The fault is not cleared before the second run, so the test counts on it hitting a single
      // request: with status500 the second insert already passes in the first run.
      dev.server.faults.set({ kind });
      await syncWorkPlaces();
      expect(inserts()).toHaveLength(sent);
      expect([first.active, first.syncItems[0].syncError, second.syncItems[0].sync]).toEqual([
        true,
        false,
        secondSent,
      ]);
      await syncWorkPlaces();
      expect([first.remoteId > 0, second.remoteId > 0]).toEqual([true, true]);
      // One failed attempt stays silent; only a server that keeps failing an item is told to the
      // user.
      expect(shown).toEqual([]);
    },
  );

  it('refuses the first of two for good with one notification and still sends the second', async () => {
    const shown = recordNotifications();
    // The blank name still goes out as an insert, which is why two inserts are counted at the end.
    const refused = addedWorkPlace({ name: ' ' });
    const second = addedWorkPlace({ name: 'Second' });
    await syncWorkPlaces();
    expect(shown).toEqual([
      { title: 'Failed to add a new work place', message: 'Name is required' },
    ]);
    expect([refused.active, refused.syncItems[0].syncError]).toEqual([false, true]);
    expect(second.remoteId).toBeGreaterThan(0);

    // The refused item is skipped for its `syncError` and the second for its `sync`, so neither
    // the inserts nor the messages grow.
    await syncWorkPlaces();
    expect(inserts()).toHaveLength(2);
    expect(shown).toHaveLength(1);
  });

  it('sends nothing without a token', async () => {
    addedWorkPlace({ name: 'Depot' });
    Database.write(() => {
      Session.getUserCustomer()!.accessToken = '';
    });
    await syncWorkPlaces();
    // Looks at all recorded requests and not only the inserts, so a look-up would fail the test as
    // well.
    expect(dev.sent).toEqual([]);
  });
});

describe('a work place whose insert answer never came', () => {
  beforeEach(async () => {
    await seedDemoAccount(dev);
    // Makes a held answer give up after 300 ms. The value is static and would outlive this group
    // if afterEach did not set it back.
    HttpRequestUtil.timeoutMs = 300;
  });
  afterEach(() => {
    HttpRequestUtil.timeoutMs = 0;
  });

  const inserts = () => bodiesTo(dev, 'save/');
  const depots = () => serverTable(dev, 'WorkPlace').filter((row) => row.Name === 'Depot');

  /** Sends once with the server storing the insert and its answer held back. */
  async function sendWithAnswerHeld(): Promise<void> {
    // The path limits the fault to inserts, so the look-up of the server's work places is not
    // held. It is cleared after the run so that the next one gets its answers.
    dev.server.faults.set({ kind: 'holdAnswer', path: 'external/api/v2.1/save/' });
    await syncWorkPlaces();
    dev.server.faults.clear();
  }

  it('is found among the work places and taken as answered: stored once', async () => {
    const added = addedWorkPlace({ name: 'Depot', address: 'Quay 1' });
    await sendWithAnswerHeld();
    // The server already has the row while the phone still has no id for it, which is the state
    // the next run must resolve.
    expect([depots().length, added.remoteId]).toEqual([1, 0]);
    await syncWorkPlaces();
    // Still one insert in total: the second run took the ID from the row it found instead of
    // sending again.
    expect([depots().length, inserts().length]).toEqual([1, 1]);
    expect([added.remoteId, added.syncItems[0].sync]).toEqual([depots()[0].ID, true]);
  });

  // A row counts as the same work place only if its columns agree with the insert, including those
  // the phone left out, such as ContactName here.
  it.each<[string, Record<string, unknown>]>([
    ['another address', { Address: 'Quay 2' }],
    ['a contact the phone did not send', { ContactName: 'Anna' }],
  ])('is inserted again when the server holds one with %s', async (_, change) => {
    const added = addedWorkPlace({ name: 'Depot', address: 'Quay 1' });
    await sendWithAnswerHeld();
    Object.assign(depots()[0], change);
    await syncWorkPlaces();
    expect([depots().length, inserts().length]).toEqual([2, 2]);
    // The new row comes second in the table, and the record must take its ID, not that of the
    // changed look-alike.
    expect(added.remoteId).toBe(depots()[1].ID);
  });
});
