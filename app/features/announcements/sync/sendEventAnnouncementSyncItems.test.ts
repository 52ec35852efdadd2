/** @jest-environment node */
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import {
  TYPE_CREATE,
  TYPE_EDIT,
  TYPE_REMOVE,
} from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import { Target } from '@/database/registers/Target';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { sendEventAnnouncementSyncItems as send } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
import { syncEventAnnouncements } from '@/features/announcements/sync/syncEventAnnouncements';
import {
  ANNOUNCEMENT_PATH,
  addItem,
  announcement,
  announcementBodies,
  announcementClass,
  announcementFile,
  answerWith,
} from '@/features/announcements/test/announcementFixtures';
import {
  recordNotifications,
  seedDemoAccount,
} from '@/features/monitoring-levels/test/registerFixtures';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { createRecord } from '@/test/seedUser';

import { demoTablesOf } from '@devserver/areas/demoTables';

const dev = withDevServer();
const LIMIT = 31457280;

/**
 * Gives the items in stored order. A sync of true without an error means sent or cancelled, true
 * with an error means refused, and false means still waiting for a later run.
 */
const states = (record: EventAnnouncement) =>
  Array.from(record.syncItems, (item) => ({
    type: item.type,
    sync: item.sync,
    error: item.syncError,
  }));
/**
 * Matches the folder's own entry, whose path ends with a slash, so files inside it do not count.
 * Only the id is read, which lets a test ask about a record already deleted.
 */
const hasFolder = (record: EventAnnouncement) =>
  Object.keys(FileSystemFake.getState()).some((path) =>
    path.endsWith(`/event-announcements/${record.id}/`),
  );
const serverRow = (id: number) =>
  demoTablesOf(dev.server.state)
    .rows('AnnouncementLog')!
    .find((row) => row.ID === id)!;

beforeEach(async () => {
  FileSystemFake.reset();
  await seedDemoAccount(dev);
});
afterEach(() => ShellRegistry.clear());

describe('sendEventAnnouncementSyncItems wire forms', () => {
  it('sends a bare create with the zero ids, the nullable three, empty attachments and the template -1', async () => {
    announcement({ classification: 'major', description: null });
    await send();
    const [body] = announcementBodies(dev, 'create');
    expect(Object.keys(body)).toEqual([
      'event_announcement',
      'attachments',
      'notify_settings',
      'event_announcement_template_id',
      'action',
      'device_identifier',
      'access_token',
    ]);
    // Comparing text instead of objects also checks the key order, and that values not set, such
    // as the status and the times, are absent and not null.
    expect(JSON.stringify(body.event_announcement)).toBe(
      JSON.stringify({
        announcement_class_id: 0,
        classification: 'major',
        division_id: 0,
        work_place_id: 0,
        object_id: 0,
        intendent_id: 0,
        personnel_id: 1,
        description: null,
        draw_to_map: false,
      }),
    );
    expect(body).toMatchObject({
      attachments: [],
      notify_settings: { notify_customer: false, notify_object: false, notify_superior_ids: [] },
      event_announcement_template_id: -1,
    });
  });

  it('sends a create that left once, then its edit with the new id and its removal, in one run', async () => {
    const record = announcement({ announcementClass: announcementClass(1), status: 'waiting' });
    // Marks the create as having left before. Without sentAt the waiting removal would cancel all
    // three items and no request would go out.
    Database.write(() => (record.syncItems[0].sentAt = Date.now()));
    addItem(record, TYPE_EDIT);
    addItem(record, TYPE_REMOVE);
    await send();
    // Read after the run. The edit and the removal got this id within the same run, because each
    // item is answered before the next request is built.
    const id = record.remoteId;
    expect(id).toBeGreaterThan(0);
    expect(announcementBodies(dev).map((body) => body.action)).toEqual([
      'create',
      'set_status',
      'delete',
    ]);
    const [, edit, remove] = announcementBodies(dev);
    expect(JSON.stringify(edit.event_announcement)).toBe(
      JSON.stringify({ personnel_id: 1, status: 'waiting', announcement_log_id: id }),
    );
    expect(JSON.stringify(remove.event_announcement)).toBe(
      JSON.stringify({ personnel_id: 1, announcement_log_id: id }),
    );
    expect(states(record).every((item) => item.sync && !item.error)).toBe(true);
    // A removal keeps the server's row and only switches it off. The column holds text, so the
    // comparison is with 'false' and not a boolean.
    expect(serverRow(id).Active).toBe('false');
  });

  it('holds back an edit stored before its create is accepted until the next run', async () => {
    // The edit is stored ahead of the create. In the first run dataEdit finds no server id and
    // builds no request, so the edit stays pending while the create goes.
    const record = announcement({ announcementClass: announcementClass(1) }, [
      TYPE_EDIT,
      TYPE_CREATE,
    ]);
    await send();
    expect(announcementBodies(dev).map((body) => body.action)).toEqual(['create']);
    expect(states(record)[0]).toEqual({ type: TYPE_EDIT, sync: false, error: false });
    // The first run stored the server id, so the edit can now name the announcement and goes out
    // alone.
    await send();
    expect(announcementBodies(dev).map((body) => body.action)).toEqual(['create', 'set_status']);
    expect(states(record)[0].sync).toBe(true);
  });

  it('waits for an object made on the phone to be numbered, then names it', async () => {
    const target = createRecord<Target>(Target, { remoteId: 0 });
    // A target with remoteId 0 and an unsent item of its own makes
    // getEventAnnouncementCreateRequest give null, so the announcement is held back without being
    // marked as failed.
    Database.write(() => target.syncItems.push(createRecord<TargetSyncItem>(TargetSyncItem, {})));
    const record = announcement({ announcementClass: announcementClass(1), target });
    await send();
    expect(announcementBodies(dev, 'create')).toEqual([]);
    // Imitates the upload of the target: it gets its server id and its item is settled, so the
    // next run can send object_id 1.
    Database.write(() => {
      target.remoteId = 1;
      target.syncItems[0].sync = true;
    });
    await send();
    expect(announcementBodies(dev, 'create')[0].event_announcement).toMatchObject({ object_id: 1 });
    expect(record.remoteId).toBeGreaterThan(0);
  });
});

describe('sendEventAnnouncementSyncItems answers', () => {
  it('fails a refused create, deactivates it, deletes its files, and never sends its removal', async () => {
    const shown = recordNotifications();
    const record = announcement({ announcementClass: announcementClass(4) });
    await announcementFile(record, 'note');
    // Keeps the waiting removal from cancelling the create, so the create really goes and the
    // server's refusal is what gets tested.
    Database.write(() => (record.syncItems[0].sentAt = Date.now()));
    addItem(record, TYPE_REMOVE);
    expect(hasFolder(record)).toBe(true);
    await send();
    // The second run shows that nothing is repeated: the refused create is settled, and the
    // removal has no server id to name, so it stays pending without a request.
    await send();
    expect(announcementBodies(dev).map((body) => body.action)).toEqual(['create']);
    expect(states(record)).toEqual([
      { type: TYPE_CREATE, sync: true, error: true },
      { type: TYPE_REMOVE, sync: false, error: false },
    ]);
    // A refused create leaves the phone's list, and its folder and attachment records go too,
    // since the server will never hold them.
    expect(record.active).toBe(false);
    expect(record.attachments.length).toBe(0);
    expect(Database.objects('Attachment').length).toBe(0);
    expect(hasFolder(record)).toBe(false);
    expect(shown.map((notification) => notification.title)).toEqual([
      'Event announcement could not be saved',
    ]);
  });

  // No item has left the phone, so the removal settles the create, the edit and itself in one
  // write. No request is made, and the files are dropped.
  it('cancels a create removed before it was ever sent, with its edits and files', async () => {
    const record = announcement({ announcementClass: announcementClass(1) });
    await announcementFile(record, 'note');
    addItem(record, TYPE_EDIT);
    addItem(record, TYPE_REMOVE);
    await send();
    expect(announcementBodies(dev)).toEqual([]);
    expect(states(record).every((item) => item.sync && !item.error)).toBe(true);
    expect(hasFolder(record)).toBe(false);
  });

  it('sends a create that got no answer again, then its removal', async () => {
    const record = announcement({ announcementClass: announcementClass(1) });
    dev.server.faults.set({ kind: 'drop' });
    await send();
    // Added after the create has left once. The server may have stored that create, so it can no
    // longer be cancelled: it is sent again to get an id, and the removal then uses that id.
    addItem(record, TYPE_REMOVE);
    await send();
    expect(announcementBodies(dev).map((body) => body.action)).toEqual([
      'create',
      'create',
      'delete',
    ]);
    expect(serverRow(record.remoteId).Active).toBe('false');
  });

  it('keeps the folder of a refused announcement without attachment records', async () => {
    const record = announcement({ announcementClass: announcementClass(4) });
    await announcementFile(record, 'loose');
    // Deletes only the records and leaves the folder. dropFiles returns at once when an
    // announcement has no attachments, so the folder survives the refusal.
    Database.write(() => Database.delete(Array.from(record.attachments)));
    await send();
    expect(record.active).toBe(false);
    expect(hasFolder(record)).toBe(true);
  });

  // An error status or error body settles the create as failed, even with an id in the data. A
  // success without an id, or a 500 with one, proves nothing, so the create stays pending.
  it.each([
    [
      '400 with data and an id',
      400,
      { status: 'error', data: { announcement_log_id: 9 } },
      'failed',
    ],
    ['400 without data', 400, { status: 'error', message: 'x' }, 'failed'],
    ['403 without a body it can read', 403, 'Forbidden', 'failed'],
    ['200 whose body says error', 200, { status: 'error', message: 'x' }, 'failed'],
    ['200 with data and no id', 200, { status: 'success', data: {} }, 'pending'],
    ['200 with an id', 200, { status: 'success', data: { announcement_log_id: 77 } }, 'sent'],
    ['500 with an id', 500, { status: 'success', data: { announcement_log_id: 77 } }, 'pending'],
  ])('reads a create answered %s', async (_name, status, body, expected) => {
    const record = announcement({ announcementClass: announcementClass(1) });
    answerWith(status, body);
    await send();
    const [item] = states(record);
    // The error is looked at first, because a refused item also has sync set to true.
    const state = item.error ? 'failed' : item.sync ? 'sent' : 'pending';
    expect(state).toBe(expected);
    expect(record.remoteId).toBe(expected === 'sent' ? 77 : 0);
    // Pending must not mean stuck: the next run settles the create.
    if (expected === 'pending') {
      await send();
      expect(states(record)[0].sync).toBe(true);
    }
  });

  // Unlike the 500 in the table above, which is a prepared answer, this one comes from the
  // server's own fault setting, limited to the announcement path.
  it('leaves a create pending on the stand-in status500 fault', async () => {
    const record = announcement({ announcementClass: announcementClass(1) });
    dev.server.faults.set({ kind: 'status500', path: ANNOUNCEMENT_PATH });
    await send();
    expect(states(record)[0]).toEqual({ type: TYPE_CREATE, sync: false, error: false });
  });

  // Each row gives the change, whether the announcement was active before, and the notification
  // expected. The removal starts inactive because removing hides it at once, and its refusal has
  // to bring it back.
  it.each([
    [TYPE_EDIT, true, ['Event announcement could not be saved']],
    [TYPE_REMOVE, false, ['Event announcement could not be removed']],
  ])(
    'fails a change (type %s) refused with an error body and tells it; a refused removal shows it again',
    async (type, activeBefore, told) => {
      const shown = recordNotifications();
      const record = announcement({ remoteId: 1, status: 'handled', active: activeBefore }, [type]);
      answerWith(400, { status: 'error' });
      await send();
      // Settled although refused, so the same change is not sent again in the next run.
      expect(states(record)).toEqual([{ type, sync: true, error: true }]);
      expect(record.active).toBe(true);
      expect(shown.map((notification) => notification.title)).toEqual(told);
    },
  );

  // A 500 is no decision by the server, so the item is neither settled nor marked as failed,
  // whichever change it holds.
  it.each([TYPE_EDIT, TYPE_REMOVE])(
    'keeps a change (type %s) answered 500 for the next run',
    async (type) => {
      const record = announcement({ remoteId: 1, status: 'handled', active: false }, [type]);
      answerWith(500, { status: 'error' });
      await send();
      expect(states(record)).toEqual([{ type, sync: false, error: false }]);
    },
  );

  // No answer is prepared here: the server itself refuses the edit, as it holds no announcement
  // 999.
  it('gives an unknown id the error body of the stand-in', async () => {
    const record = announcement({ remoteId: 999, status: 'handled' }, [TYPE_EDIT]);
    await send();
    expect(states(record)).toEqual([{ type: TYPE_EDIT, sync: true, error: true }]);
  });
});

describe('sendEventAnnouncementSyncItems attachments', () => {
  it('matches sent files, deletes an unreadable one, and lets equal files share the first id', async () => {
    const record = announcement({ announcementClass: announcementClass(1) });
    // The uri points at no file, so there is no content to send. The server then has nothing to
    // match, and the record is deleted after the create.
    const unreadable = await announcementFile(record, 'gone', 'abc', { uri: 'missing/gone.txt' });
    const first = await announcementFile(record, 'same', 'equal');
    const second = await announcementFile(record, 'same', 'equal');
    // Only the recorded size is over the limit; the content is a single character.
    const big = await announcementFile(record, 'big', 'x', { size: LIMIT + 1 });
    // Kept before the run, because the record is deleted by the time the path is checked.
    const bigPath = big.uri;
    await send();
    const [create] = announcementBodies(dev, 'create');
    expect((create.attachments as { file_name: string }[]).map((a) => a.file_name)).toEqual([
      'same',
      'same',
    ]);
    expect(unreadable.isValid()).toBe(false);
    expect(big.isValid()).toBe(false);
    expect(Object.keys(FileSystemFake.getState()).some((p) => p.endsWith(bigPath!))).toBe(false);
    expect(first.remoteId).toBeGreaterThan(0);
    // Files are matched by name, size and extension, and the first hit wins. If the server held
    // two equal files with ids 11 and 12, both records would get 11.
    expect(second.remoteId).toBe(first.remoteId);
    expect([first.sync, second.sync]).toEqual([true, true]);
    expect(Array.from(record.attachments)).toEqual([first, second]);
  });

  it('keeps the second of two attachments when the first has no server file', async () => {
    const record = announcement({ announcementClass: announcementClass(1) });
    const kept = await announcementFile(record, 'kept', 'k');
    const unmatched = await announcementFile(record, 'unmatched', 'u');
    // Puts the file without a match first, so it is deleted while the other is still to come.
    // handleAttachments loops over a copy of the list; in the live one the deletion would move
    // kept into the place just passed and skip it.
    Database.write(() => {
      record.attachments.removeAll();
      record.attachments.push(unmatched, kept);
      unmatched.syncError = true;
    });
    await send();
    expect(unmatched.isValid()).toBe(false);
    expect(kept.remoteId).toBeGreaterThan(0);
  });
});

describe('a create whose answer never came', () => {
  // A function and not a constant, so that each call reads the rows the server holds at that
  // moment.
  const rows = () => demoTablesOf(dev.server.state).rows('AnnouncementLog')!;

  /** Sends once with the server storing the create and its answer held back. */
  async function sendWithAnswerHeld(): Promise<void> {
    dev.server.faults.set({ kind: 'holdAnswer', path: ANNOUNCEMENT_PATH });
    await send();
    dev.server.faults.clear();
  }

  beforeEach(() => {
    // The held answer never arrives, so the request ends only by its timeout; 300 ms keeps that
    // wait short.
    HttpRequestUtil.timeoutMs = 300;
  });
  afterEach(() => {
    HttpRequestUtil.timeoutMs = 0;
  });

  it('is found on the server and taken as answered, its file matched: stored once', async () => {
    // The number of rows before the test is also the index of the next one added, so
    // rows()[seeded] is the row this create stores.
    const seeded = rows().length;
    const record = announcement({
      announcementClass: announcementClass(1),
      reportedTime: Date.now(),
      description: 'Leak',
    });
    await announcementFile(record, 'photo');
    await sendWithAnswerHeld();
    // The server has stored the row, but the phone knows nothing of it, so the item is still
    // pending.
    expect([rows().length, states(record)[0].sync]).toEqual([seeded + 1, false]);
    await send();
    expect(rows()).toHaveLength(seeded + 1);
    // Counts both runs: the second one only looked the announcement up and took over its id.
    expect(announcementBodies(dev, 'create')).toHaveLength(1);
    expect([record.remoteId, states(record)[0].sync]).toEqual([rows()[seeded].ID, true]);
    expect(record.attachments.map((file) => file.remoteId > 0)).toEqual([true]);
  });

  it('adopts the copy a download stored meanwhile, and deletes the files of the copy', async () => {
    const seeded = rows().length;
    const record = announcement({
      announcementClass: announcementClass(1),
      reportedTime: Date.now(),
      description: 'Leak',
    });
    await announcementFile(record, 'photo');
    await sendWithAnswerHeld();
    const week = Array.from(
      Session.getUserCustomer()!.eventAnnouncementLists as unknown as EventAnnouncementList[],
    ).find((list) => list.dateFilter === JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK)))!;
    // Downloads the row while the phone's own record still has remoteId 0, so a second local
    // record is made for the same announcement.
    await syncEventAnnouncements({
      forceUpdate: true,
      dateFilter: new DateFilter(DateFilter.CURRENT_WEEK),
      eventAnnouncementList: week,
    });
    const id = rows()[seeded].ID as number;
    const holders = () =>
      Database.objects<EventAnnouncement>('EventAnnouncement').filtered('remoteId == $0', id);
    const [copy] = holders();
    // As a view that opened the copy's files would leave it.
    await FileUtil.createFolder(`${FileUtil.FOLDER_EVENT_ANNOUNCEMENTS}/${copy.id}`);
    // Taken before the next run, which deletes the copy and its attachment records.
    const [copyId, copyFiles] = [copy.id, Array.from(copy.attachments)];
    expect([copyId !== record.id, hasFolder(copy), copyFiles.length > 0]).toEqual([
      true,
      true,
      true,
    ]);

    await send();
    expect([rows().length, announcementBodies(dev, 'create').length]).toEqual([seeded + 1, 1]);
    // Only the phone's own record may hold the server id afterwards, and the week's list must name
    // it in place of the copy.
    expect(holders().map((held) => held.id)).toEqual([record.id]);
    expect(week.eventAnnouncements.map((listed) => listed.id)).toContain(record.id);
    expect(record.attachments.map((file) => file.remoteId > 0)).toEqual([true]);
    expect(hasFolder({ id: copyId } as EventAnnouncement)).toBe(false);
    expect(copyFiles.some((file) => file.isValid())).toBe(false);
  });

  it('is found by what it sent when its description was changed after the answer was lost', async () => {
    const seeded = rows().length;
    const record = announcement({
      announcementClass: announcementClass(1),
      reportedTime: Date.now(),
      description: 'Leak',
    });
    await sendWithAnswerHeld();
    // The look-up compares what was sent the first time, 'Leak'. Compared with the new text the
    // stored row would not match, and a second one would be made.
    Database.write(() => {
      record.description = 'Leak under the sink';
    });
    await send();
    expect([rows().length, announcementBodies(dev, 'create').length]).toEqual([seeded + 1, 1]);
    expect(record.remoteId).toBe(rows()[seeded].ID);
  });

  // Each case changes one value that identifies the row. The reported time is a filter of the
  // query, so that row is not even returned; the others come back and fail the comparison.
  it.each<[string, Record<string, unknown>]>([
    ['another description', { Description: 'Other' }],
    ['another object', { ObjectID: 3 }],
    ['another reported time', { Reported: '2020-01-01 00:00:00' }],
    ['another division', { DivisionID: 9 }],
    ['another intendent', { IntendentID: 9 }],
  ])('is sent again when the server holds one with %s', async (_, change) => {
    const seeded = rows().length;
    const record = announcement({
      announcementClass: announcementClass(1),
      reportedTime: Date.now(),
    });
    await sendWithAnswerHeld();
    Object.assign(rows()[seeded], change);
    await send();
    // One row from the unanswered create, changed above, and one from sending it again. The record
    // must take the id of the second.
    expect(rows()).toHaveLength(seeded + 2);
    expect(record.remoteId).toBe(rows()[seeded + 1].ID);
  });

  // The last value is how many rows the second run adds. A refused look-up counts as not found, so
  // the create goes; a failed one says nothing, so the create waits rather than risk a duplicate.
  it.each([
    ['goes when the server refuses', 'status400', 1],
    ['waits when the server fails', 'status500', 0],
  ] as const)('%s the look-up', async (_, kind, stored) => {
    const seeded = rows().length;
    const record = announcement({
      announcementClass: announcementClass(1),
      reportedTime: Date.now(),
    });
    // The first attempt fails without storing a row, unlike a held answer, so any row counted at
    // the end comes from the second run.
    dev.failWhen(() => true);
    await send();
    dev.failWhen(() => false);
    // The fault is used up by one request, the look-up, and the create after it meets a working
    // server.
    dev.server.faults.set({ kind, path: 'external/api/v2.2/collection/', count: 1 });
    await send();
    expect([rows().length, states(record)[0].sync]).toEqual([seeded + stored, stored > 0]);
  });
});
