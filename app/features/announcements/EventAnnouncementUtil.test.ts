/*
 * Checks how event announcements become display texts and stored records, from the user's own form
 * as well as from server rows. Saving a form is asynchronous, because picked files are moved on
 * the way, and it is called outside a write. Saving a server row is synchronous and runs inside a
 * write that the test opens. Besides looking at the returned record, the tests count what the
 * database holds, so a duplicate or a leftover record makes them fail.
 */
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import {
  EventAnnouncementSyncItem,
  TYPE_CREATE,
} from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import { Location } from '@/database/events/Location';
import { AnnouncementLogEventResponse } from '@/features/announcements/api/AnnouncementLogEventResponse';
import { EventAnnouncementResponse } from '@/features/announcements/api/EventAnnouncementResponse';
import {
  EventAnnouncementStatus,
  EventAnnouncementUtil,
} from '@/features/announcements/EventAnnouncementUtil';
import { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { seedUser } from '@/test/seedUser';

const FIX = {
  coords: { latitude: 60.1, longitude: 24.9, accuracy: 12.7, speed: null },
  timestamp: 5,
};

beforeEach(async () => {
  FileSystemFake.reset();
  openTestDatabase();
  // Awaited so that Session has its user customer and person before a test body starts; the tests
  // below read and change both.
  await seedUser();
});

describe('EventAnnouncementUtil texts', () => {
  it('orders the status values by name and keeps only the allowed ones', () => {
    // Reduces each item to its name and id, so that the comparison covers the order of the list
    // too.
    const pairs = (items: { id: number; name: string }[]) => items.map((i) => [i.name, i.id]);
    // The order follows the names and not the ids, which come out as 3, 2, 0, 1.
    expect(pairs(EventAnnouncementUtil.getStatusValues())).toEqual([
      ['Forwarded', 3],
      ['Handled', 2],
      ['Unknown', 0],
      ['Waiting', 1],
    ]);
    // The order of the argument has no effect: waiting is passed first, yet Unknown leads the
    // result.
    expect(pairs(EventAnnouncementUtil.getStatusValues(['waiting', 'unknown']))).toEqual([
      ['Unknown', 0],
      ['Waiting', 1],
    ]);
  });

  it('formats known values and gives "" for any other', () => {
    expect(EventAnnouncementUtil.formatStatusText(EventAnnouncementStatus.HANDLED)).toBe('Handled');
    expect(EventAnnouncementUtil.formatClassificationText('critical')).toBe('Critical');
    expect(EventAnnouncementUtil.formatInformedToText('alarm_center')).toBe('Alarm center');
    // Plain objects inherit a toString member, so a bare lookup by key in a table of texts would
    // find that function instead of nothing.
    for (const value of ['other', '', null, 'toString']) {
      expect(EventAnnouncementUtil.formatStatusText(value)).toBe('');
      expect(EventAnnouncementUtil.formatClassificationText(value)).toBe('');
      expect(EventAnnouncementUtil.formatInformedToText(value)).toBe('');
    }
  });
});

describe('EventAnnouncementUtil.saveEventAnnouncement', () => {
  it('stores no position and no address without a fix, and the defaults', async () => {
    // The address is given without a location and is therefore dropped. The arrival time of 0 is
    // stored as -1, the value for no time.
    const saved = await EventAnnouncementUtil.saveEventAnnouncement({
      classification: 'minor',
      address: 'Harbour road 4',
      timeOfArrival: 0,
    });
    expect(saved).toMatchObject({
      remoteId: 0,
      drawToMap: false,
      location: null,
      address: null,
      timeOfArrival: -1,
      status: 'unknown',
      description: '',
      personRemoteId: 300,
    });
    expect(Array.from(saved!.syncItems, (item) => item.type)).toEqual([TYPE_CREATE]);
    // toBe compares identity, so the entry in the user customer's list has to be the very object
    // that was returned, not an equal copy.
    expect(Session.getUserCustomer()!.eventAnnouncements[0]).toBe(saved);
  });

  it('stores the fix and keeps the address with one', async () => {
    const saved = await EventAnnouncementUtil.saveEventAnnouncement({
      location: FIX,
      address: 'Harbour road 4',
    });
    expect(saved).toMatchObject({ drawToMap: true, address: 'Harbour road 4' });
    // The accuracy of 12.7 is stored as 12: the fraction is cut off, where rounding would give 13.
    expect(saved!.location).toMatchObject({ latitude: 60.1, longitude: 24.9, accuracy: 12 });
  });

  it('stores nothing for a person without server id', async () => {
    Database.write(() => {
      Session.getPerson()!.remoteId = 0;
    });
    expect(await EventAnnouncementUtil.saveEventAnnouncement({})).toBeNull();
    // A null result alone would not show that nothing was left behind, so the stored records are
    // counted as well.
    expect(Database.objects(EventAnnouncement.schema.name).length).toBe(0);
  });

  it('stores nothing without a signed-in person', async () => {
    Database.write(() => {
      // Only the link to the person is cleared and the user customer stays, which is a different
      // case from a person whose remoteId is 0.
      Session.getUserCustomer()!.person = null;
    });
    expect(await EventAnnouncementUtil.saveEventAnnouncement({})).toBeNull();
    expect(Database.objects(EventAnnouncement.schema.name).length).toBe(0);
  });

  it('moves picked files into the announcement folder, one attachment each', async () => {
    FileSystemFake.setState({ 'cache/a': 'QUJD', 'cache/b': 'REVG' });
    const picked = (name: string) => ({
      name,
      uri: `file:///documents/cache/${name}`,
      size: 3,
      mimeType: 'text/plain',
      extension: 'txt',
    });
    // What an upload (items to send) and the list (active ones) would find while the files move.
    const seen: number[][] = [];
    // Taken before the spy is set up. Afterwards FileUtil.moveFile is the mock itself, and calling
    // it from inside the mock would never end.
    const move = FileUtil.moveFile.bind(FileUtil);
    jest.spyOn(FileUtil, 'moveFile').mockImplementation(async (from, to) => {
      // Recorded before the real move runs, so each pair shows what the database holds while that
      // file is still in its old place.
      seen.push([
        Database.objects(EventAnnouncementSyncItem.schema.name).length,
        Database.objects(EventAnnouncement.schema.name).filtered('active == true').length,
      ]);
      return move(from, to);
    });
    const saved = await EventAnnouncementUtil.saveEventAnnouncement({
      attachments: [picked('a'), picked('b')],
    });
    // Two files mean two moves, and at both there is no sync item and no active announcement. An
    // upload or a list that runs in between can't pick up an announcement whose files are not yet
    // in place.
    expect(seen).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // Once the files have moved, the announcement is active and has its one create item, so the
    // state seen during the moves was a passing one.
    expect(saved!.active).toBe(true);
    expect(Array.from(saved!.syncItems, (item) => item.type)).toEqual([TYPE_CREATE]);
    const uris = Array.from(saved!.attachments, (attachment) => attachment.uri);
    expect(uris).toHaveLength(2);
    // The folder is named after the local id of the announcement, and the file name is the picked
    // name with its extension, so a becomes a.txt.
    for (const uri of uris)
      expect(uri).toMatch(new RegExp(`/event-announcements/${saved!.id}/[ab]\\.txt$`));
  });
});

describe('EventAnnouncementUtil.saveRemoteEventAnnouncement', () => {
  // Builds a server row. The caller's fields are spread last, so a test states only what differs
  // from the defaults. Flags come as text, and a time that is not set comes as all zeros.
  const row = (fields: Record<string, unknown> = {}) => {
    const response = new EventAnnouncementResponse({
      ID: 41,
      Classification: 'major',
      Status: 'waiting',
      DrawToMap: 'true',
      Lat: 60,
      Lon: 25,
      Reported: '2026-05-12 08:00:00',
      Arrived: '0000-00-00 00:00:00',
      ...fields,
    } as never);
    // The event with the higher id comes first, and the test of repeated rows expects this order
    // to be kept in the stored record.
    response.announcementLogEvents = [
      new AnnouncementLogEventResponse({ ID: 2, AnnouncementLogID: 41, EventType: 'sent' }),
      new AnnouncementLogEventResponse({ ID: 1, AnnouncementLogID: 41, EventType: 'created' }),
    ];
    response.attachments = [new FileResponse({ ID: 9, Name: 'n', Size: 3, Extension: 'txt' })];
    return response;
  };
  // Runs the save inside a write and carries the result out through the outer variable. The
  // assertion at the end hides a possible null from the type only; the test of a row without id
  // does get null.
  const store = (response: EventAnnouncementResponse) => {
    let saved!: EventAnnouncement | null;
    Database.write(() => {
      saved = EventAnnouncementUtil.saveRemoteEventAnnouncement(response);
    });
    return saved!;
  };

  it('keeps one record and one log event each when the same row comes twice', () => {
    const first = store(row());
    const second = store(row());
    expect(second.id).toBe(first.id);
    expect(Database.objects(EventAnnouncement.schema.name).length).toBe(1);
    // Each row brings two log events, so a count of 2 after two saves shows that the second save
    // reused them instead of adding two more.
    expect(Database.objects('AnnouncementLogEvent').length).toBe(2);
    expect(Array.from(second.logEvents, (event) => event.eventType)).toEqual(['sent', 'created']);
    expect(second.attachments[0]).toMatchObject({ remoteId: 9, allowDownload: false });
    // The position is the same in both rows, so no new address is asked for, and the all-zero
    // arrival time is stored as -1.
    expect(second).toMatchObject({ shouldUpdateAddress: false, timeOfArrival: -1 });
    // Months count from 0 in the Date constructor, so 4 is May. The expected value is built in
    // local time, which means that the server's text is read as local time too.
    expect(second.reportedTime).toBe(new Date(2026, 4, 12, 8).getTime());
  });

  it('flags a moved position and deletes the location when no longer drawn', () => {
    store(row());
    // Only the latitude differs from the stored row, 61 instead of 60, and that is enough to raise
    // the flag.
    const moved = store(row({ Lat: 61 }));
    expect(moved.shouldUpdateAddress).toBe(true);
    expect(moved.location).toMatchObject({ latitude: 61, longitude: 25 });
    const hidden = store(row({ DrawToMap: 'false' }));
    expect(hidden.location).toBeNull();
    // The empty link alone could leave an unused record behind. The count of 0 shows that the
    // location itself is gone, and that the earlier move left no second one.
    expect(Database.objects(Location.schema.name).length).toBe(0);
  });

  it('stores nothing for a row without id', () => {
    expect(store(row({ ID: null }))).toBeNull();
    expect(Database.objects(EventAnnouncement.schema.name).length).toBe(0);
  });
});
