/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import { TYPE_EDIT } from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import { sendEventAnnouncementSyncItems } from '@/features/announcements/sync/sendEventAnnouncementSyncItems';
import {
  deleteUnnecessaryFiles,
  syncEventAnnouncements,
  syncEventAnnouncementsMapView,
} from '@/features/announcements/sync/syncEventAnnouncements';
import {
  addItem,
  announcement,
  announcementClass,
  announcementFile,
  answerWith,
} from '@/features/announcements/test/announcementFixtures';
import {
  seedDemoAccount,
  serverRows,
  serverTable,
} from '@/features/monitoring-levels/test/registerFixtures';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { Session } from '@/storage/Session';

import { demoTablesOf } from '@devserver/areas/demoTables';

const dev = withDevServer();

const lists = () =>
  Array.from(
    Session.getUserCustomer()!.eventAnnouncementLists as unknown as EventAnnouncementList[],
  );
/**
 * A list is identified by its date filter in serialized form, so the lookup has to build the
 * filter the same way to get an equal string.
 */
const listOf = (id: number) =>
  lists().find((list) => list.dateFilter === JSON.stringify(new DateFilter(id)))!;
/**
 * A function rather than a constant, because the account is seeded anew before each test and the
 * list must be looked up after that.
 */
const week = () => listOf(DateFilter.CURRENT_WEEK);
/**
 * Forced by default, since an unforced pull within a minute of the last successful one sends
 * nothing and most tests pull several times in a row.
 */
const pull = (forceUpdate = true, list = week()) =>
  syncEventAnnouncements({
    forceUpdate,
    dateFilter: new DateFilter(DateFilter.CURRENT_WEEK),
    eventAnnouncementList: list,
  });
const remoteIds = (records: Iterable<EventAnnouncement>) => Array.from(records, (r) => r.remoteId);
/**
 * The user customer's own set of announcements, separate from the lists kept per date filter. The
 * map download prunes this set.
 */
const set = () => Session.getUserCustomer()!.eventAnnouncements as unknown as EventAnnouncement[];
/**
 * Counts requests that were sent, including those made to fail, and leaves out collection reads of
 * other models.
 */
const reads = () =>
  dev.sent
    .filter((r) => r.url.endsWith('/collection/'))
    .map((r) => r.body as Record<string, unknown>)
    .filter((body) => body.model === 'AnnouncementLog');
/**
 * One file request can ask for several attachments, so the inner lists are flattened into a single
 * list of attachment ids.
 */
const fileRequests = () =>
  dev.sent
    .filter((r) => r.url.endsWith('/v2.2/file/'))
    .flatMap((r) => (r.body as { multi_request: { attachment_id: number }[] }).multi_request)
    .map((request) => request.attachment_id);
/**
 * Folders are named after the local id, not the server id, so an announcement that was never sent
 * can have one too.
 */
const folderExists = (record: EventAnnouncement) =>
  Object.keys(FileSystemFake.getState()).some((p) =>
    p.endsWith(`/event-announcements/${record.id}/`),
  );
/**
 * Searches the whole database, so it also finds a record that has been dropped from the list or
 * the set.
 */
const byRemoteId = (id: number) =>
  Array.from(Database.objects<EventAnnouncement>('EventAnnouncement')).find(
    (r) => r.remoteId === id,
  )!;

beforeEach(async () => {
  // Clears files left by an earlier test, which would otherwise distort the folder checks.
  FileSystemFake.reset();
  await seedDemoAccount(dev);
});

describe('syncEventAnnouncements', () => {
  it('reads the window with the left join and stores the rows with log events and files', async () => {
    await pull();
    const [body] = reads();
    // A left join keeps announcements that have no template; the map download uses a right join
    // instead.
    expect(body.joins).toEqual([
      {
        type: 'left',
        table: 'announcement_log_event_announcement_template',
        on: [
          {
            column: 'announcement_log.ID',
            value: { column: 'announcement_log_event_announcement_template.AnnouncementLogID' },
          },
        ],
      },
    ]);
    // The expected bounds come from the same helpers as the date filter's window, so the test does
    // not depend on the day it runs.
    const filter = new DateFilter(DateFilter.CURRENT_WEEK);
    expect(body.filters).toEqual([
      { Active: 'true' },
      {
        Reported: {
          between: [
            DateFilterUtil.getPastDateFilter(filter, 0, ''),
            DateFilterUtil.getFutureDateFilter(filter, 0, ''),
          ],
        },
      },
    ]);
    expect(remoteIds(week().eventAnnouncements)).toEqual([1, 2]);
    expect(remoteIds(set())).toEqual([1, 2]);
    const first = byRemoteId(1);
    expect(Array.from(first.logEvents, (e) => e.eventType)).toEqual(['created', 'sent']);
    expect(Array.from(first.attachments, (a) => [a.remoteId, a.allowDownload])).toEqual([
      [601, false],
      [602, false],
    ]);
    expect(first.templateId).toBe(1);
    expect(first.location).toMatchObject({ latitude: 60.1696, longitude: 24.93915 });
    // Neither attachment has allowDownload set, so their details are stored but no content is
    // requested.
    expect(fileRequests()).toEqual([]);
    expect(week().updateTimestamp).toBeGreaterThan(0);
  });

  it('sends nothing within a minute unless forced, but again after an offline call', async () => {
    // The failed call must not count as an update. It sends read 1, the next unforced call sends
    // read 2, and the third is held back, which leaves two.
    dev.failWhen((request) => request.url.endsWith('/collection/'));
    await pull(false);
    dev.failWhen(() => false);
    await pull(false);
    await pull(false);
    expect(reads()).toHaveLength(3 - 1);
    await pull(true);
    expect(reads()).toHaveLength(3);
  });

  it('fetches only the contents the view allowed', async () => {
    await pull();
    // The flag sits on the local record, so a first pull has to create the attachment and a second
    // one fetches it. Attachment 601 keeps its flag off and is not requested.
    Database.write(() => {
      byRemoteId(1).attachments[1].allowDownload = true;
    });
    await pull();
    expect(fileRequests()).toEqual([602]);
    expect(byRemoteId(1).attachments[1].uri).toMatch(/event-announcements\/\d+\/leak-photo\.png$/);
  });

  it('keeps a server file named "../x" inside the announcement folder', async () => {
    serverRows(
      dev,
      'File',
      serverTable(dev, 'File').map((row) => (row.ID === 602 ? { ...row, Name: '../x' } : row)),
    );
    await pull();
    const record = byRemoteId(1);
    Database.write(() => {
      record.attachments[1].allowDownload = true;
    });
    await pull();
    // Exactly one path segment may follow the announcement's folder, so the name cannot lead out
    // of it.
    expect(record.attachments[1].uri).toMatch(
      new RegExp(`/event-announcements/${record.id}/[^/]+$`),
    );
    expect(Object.keys(FileSystemFake.getState()).filter((p) => p.endsWith('/x.png'))).toEqual([]);
  });

  it('keeps the local status of an unsent edit through both downloads', async () => {
    await pull();
    // Both announcements are edited because the downloads cover different ones: the map returns
    // only announcement 1, the week returns 1 and 2.
    for (const id of [1, 2]) {
      Database.write(() => {
        byRemoteId(id).status = 'forwarded';
      });
      // The queued edit marks the status as not yet sent; the server still holds the old one,
      // which must not overwrite it.
      addItem(byRemoteId(id), TYPE_EDIT);
    }
    await syncEventAnnouncementsMapView();
    expect(remoteIds(set())).toEqual([1]);
    await pull();
    expect([byRemoteId(1).status, byRemoteId(2).status]).toEqual(['forwarded', 'forwarded']);
  });

  // The first pull knows only announcement 2. When 1 arrives later it goes to the end, giving 2, 1
  // although the server answers 1, 2.
  it('ignores a row without id and appends new rows after the list, in answer order', async () => {
    const log = serverTable(dev, 'AnnouncementLog');
    serverRows(
      dev,
      'AnnouncementLog',
      log.filter((row) => row.ID === 2),
    );
    await pull();
    serverRows(dev, 'AnnouncementLog', log);
    await pull();
    expect(remoteIds(week().eventAnnouncements)).toEqual([2, 1]);
    answerWith(200, {
      status: 'success',
      data: { rows: [{ ID: null }, { ID: 2, DrawToMap: 'false' }] },
    });
    await pull();
    expect(remoteIds(week().eventAnnouncements)).toEqual([2]);
    // Announcement 1 left the list but keeps its record, and the row without an id created none,
    // so two remain.
    expect(Database.objects('EventAnnouncement').length).toBe(2);
  });

  it('empties the list and the set for an empty answer and stamps the list', async () => {
    await pull();
    // Resetting the stamp proves that the pull with the empty answer sets it, not the one before.
    Database.write(() => {
      week().updateTimestamp = 0;
    });
    serverRows(dev, 'AnnouncementLog', []);
    await pull();
    expect(week().eventAnnouncements.length).toBe(0);
    expect(week().updateTimestamp).toBeGreaterThan(0);
    await syncEventAnnouncementsMapView();
    expect(set().length).toBe(0);
  });

  it('reads the map with the right join and prunes the set, keeping listed folders', async () => {
    await pull();
    const second = byRemoteId(2);
    await announcementFile(second, 'local');
    // This announcement has no server id and is on no list, yet its folder has to stay because its
    // file has not been sent.
    const local = announcement();
    await announcementFile(local, 'unsent');
    await syncEventAnnouncementsMapView();
    const body = reads().at(-1)!;
    expect((body.joins as { type: string }[])[0].type).toBe('right');
    expect(body.filters).toEqual([{ Active: 'true' }, { DrawToMap: 'true' }]);
    expect(remoteIds(set())).toEqual([1]);
    // The second announcement left the set, but the week's list still holds it, and that is enough
    // to keep its folder.
    expect([folderExists(second), folderExists(local)]).toEqual([true, true]);
  });
});

describe('deleteUnnecessaryFiles', () => {
  it('deletes a folder nothing keeps and clears its paths, keeping the records', async () => {
    const kept = announcement({ remoteId: 5 });
    const dropped = announcement({ remoteId: 6 });
    const unsent = announcement();
    const files = [await announcementFile(kept, 'a'), await announcementFile(dropped, 'b')];
    await announcementFile(unsent, 'c');
    // Being on one of the lists is enough to keep a folder, and it need not be the current week's.
    // The announcement with server id 6 is on none.
    Database.write(() => listOf(DateFilter.CURRENT_MONTH).eventAnnouncements.push(kept));
    await deleteUnnecessaryFiles([kept, dropped, unsent], lists());
    expect([folderExists(kept), folderExists(dropped), folderExists(unsent)]).toEqual([
      true,
      false,
      true,
    ]);
    // Deleting the folder leaves the attachment record valid and only sets its uri to null, so the
    // record does not point to a file that is gone.
    expect(files.map((file) => [file.isValid(), file.uri === null])).toEqual([
      [true, false],
      [true, true],
    ]);
  });
});

describe('announcement round trip', () => {
  it('uploads a new announcement with two files and lists it once on the next download', async () => {
    FileSystemFake.setState({ 'cache/a': 'QUJD', 'cache/b': 'REVGRw==' });
    const picked = (name: string, size: number) => ({
      name,
      uri: `file:///documents/cache/${name}`,
      size,
      mimeType: 'text/plain',
      extension: 'txt',
    });
    const saved = (await EventAnnouncementUtil.saveEventAnnouncement({
      announcementClass: announcementClass(1),
      classification: 'major',
      reportedTime: Date.now(),
      location: { coords: { latitude: 61.5, longitude: 23.75, accuracy: 5, speed: null } },
      attachments: [picked('a', 3), picked('b', 4)],
      templateId: 1,
    }))!;
    await sendEventAnnouncementSyncItems();
    // Read after sending, because the server assigns this id during the upload.
    const id = saved.remoteId;
    const tables = demoTablesOf(dev.server.state);
    const row = tables.rows('AnnouncementLog')!.find((r) => r.ID === id)!;
    expect(row).toMatchObject({ Lat: 61.5, Lon: 23.75, DrawToMap: 'true' });
    // Files are linked to the announcement through FileContext rows, so the check goes from the
    // announcement's id to the contexts and from each FileID to the stored data.
    const contexts = tables.rows('FileContext')!.filter((r) => r.AnnouncementLogID === id);
    const data = contexts.map((c) => tables.rows('File')!.find((f) => f.ID === c.FileID)!.Data);
    expect(data).toEqual(['QUJD', 'REVGRw==']);
    expect(Array.from(saved.attachments, (a) => a.sync)).toEqual([true, true]);
    await pull();
    const listed = Array.from(week().eventAnnouncements).filter((r) => r.remoteId === id);
    // The download has to find the saved record by its server id. A second record for the same
    // announcement would make this list two long.
    expect(listed).toEqual([saved]);
    expect(Array.from(saved.logEvents, (e) => [e.eventType, e.personnelId])).toEqual([
      ['created', 1],
    ]);
    expect(Array.from(saved.attachments, (a) => a.name)).toEqual(['a', 'b']);
  });
});
