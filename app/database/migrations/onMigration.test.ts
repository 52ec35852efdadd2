/*
 * Runs the migration steps end to end against files held in memory. Each test writes a file of an
 * old schema version with writeOldFile, opens the same path with createDatabase, which upgrades
 * it, and compares the records it reads back. The two calls meet only through PATH and the shared
 * store, so the old file has to be written and closed first. The version chosen for a test decides
 * which steps act, since a step skips files at or above its own limit.
 */
import type { Person } from '@/database/account/Person';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { createDatabase } from '@/database/createDatabase';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import type { WorkShiftList } from '@/database/events/WorkShiftList';
import { DateFilter } from '@/database/filters/DateFilter';
import { recordClasses } from '@/database/recordClasses';
import { ATTACHMENT_FILE_SIZE_LIMIT, type Attachment } from '@/database/worktasks/Attachment';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import {
  MemoryDriver,
  MemoryStore,
  openDatabase,
  type ObjectDatabase,
  type ObjectSchema,
  type PropertySchema,
} from '@/platform/objectdb';
import { FileUtil } from '@/storage/FileUtil';
import { restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const PATH = '/test/documents/user.db';
const ID = { type: 'int', default: 0 } as const;
const HOUR = 3600000;

/**
 * Replaced before each test, so a file written by one test is never upgraded by the next.
 */
let store: MemoryStore;

/** A schema of an old version: only the fields a test needs, `id` first. */
function oldSchema(name: string, properties: Record<string, PropertySchema> = {}): ObjectSchema {
  // The given properties are spread last, so a test could replace `id` by its own definition,
  // while the key still comes first.
  return { name, primaryKey: 'id', properties: { id: ID, ...properties } };
}

/** The current schemas of the named classes, as a file of a late version would hold them. */
function currentSchemas(...names: string[]): ObjectSchema[] {
  // The result follows the order of recordClasses, not of the names, and a name that matches no
  // class is left out without an error.
  return recordClasses.map((c) => c.schema).filter((schema) => names.includes(schema.name));
}

/**
 * In this old shape the person hangs on the user. The current customer has a person of its own,
 * which the migration has to fill.
 */
const USER = oldSchema('User', {
  remoteId: { type: 'int', default: 0 },
  currentUserCustomer: { type: 'object', objectType: 'UserCustomer' },
  person: { type: 'object', objectType: 'Person' },
});
const USER_CUSTOMER = oldSchema('UserCustomer', { remoteCustomerId: { type: 'int', default: 0 } });
const PERSON = oldSchema('Person', {
  remoteId: { type: 'int', default: 0 },
  defaultStartTime: { type: 'int', default: 0 },
  defaultEndTime: { type: 'int', default: 0 },
});

/** Writes a file of `version` with `schemas` and the records that `fill` makes. */
function writeOldFile(
  version: number,
  schemas: ObjectSchema[],
  fill: (db: ObjectDatabase) => void,
): void {
  // The driver writes into the test's store, which outlives this connection; that is how
  // createDatabase finds the file after the close below.
  const db = openDatabase({
    path: PATH,
    classes: schemas,
    schemaVersion: version,
    driver: new MemoryDriver(PATH, store),
  });
  db.write(() => fill(db));
  db.close();
}

/** User 1 with customer 1 and person 1 (and any further persons). */
function createAccount(db: ObjectDatabase, persons = 1): void {
  // The remote id follows the id, so person 1 has 301 and person 2 has 302, which lets a test tell
  // which one was linked. Both working-day times are 0, the value that the upgrade replaces by a
  // default day.
  for (let id = 1; id <= persons; id += 1) {
    db.create('Person', { id, remoteId: 300 + id, defaultStartTime: 0, defaultEndTime: 0 });
  }
  const customer = db.create('UserCustomer', { id: 1, remoteCustomerId: 20 });
  // The user's `person` is not set here; a test that depends on the link sets it after this call.
  db.create('User', { id: 1, remoteId: 10, currentUserCustomer: customer });
}

function filterTexts(ids: number[] | DateFilter[]): string[] {
  // Lists keep their filter as JSON text. Preset ids are turned into DateFilter objects first, so
  // ids and filters both end as text that can be compared with a stored list.
  return ids.map((filter) =>
    JSON.stringify(typeof filter === 'number' ? new DateFilter(filter) : filter),
  );
}

function customerOf(db: ObjectDatabase): UserCustomer {
  // Takes the first customer, which is enough because these files hold only one. With none it
  // gives undefined despite its type, and the caller fails on the first field it reads.
  return db.objects<UserCustomer>('UserCustomer')[0];
}

beforeEach(() => {
  store = useMemoryStorage();
});

afterEach(() => {
  restoreStorage();
});

describe('onMigration', () => {
  // Version 5 is below the limits of steps 1_5 to 1_9 (8 to 12), so each of them acts before the
  // later steps do. The comparisons are of arrays, so a list in the wrong place fails as much as a
  // missing one.
  it('gives a version-5 account every per-filter list in preset order', () => {
    writeOldFile(5, [USER, USER_CUSTOMER, PERSON], (db) => createAccount(db));
    const db = createDatabase(PATH);
    const customer = customerOf(db);
    const texts = (lists: Iterable<{ dateFilter: string }>) =>
      Array.from(lists, (list) => list.dateFilter);

    expect(texts(customer.drivingSessionLists as Iterable<{ dateFilter: string }>)).toEqual(
      filterTexts(DateFilter.allFilters),
    );
    expect(texts(customer.workShiftLists)).toEqual(filterTexts(DateFilter.allFutureFilters));
    expect(texts(customer.eventAnnouncementLists as Iterable<{ dateFilter: string }>)).toEqual(
      filterTexts(DateFilter.allFilters),
    );
    expect(texts(customer.standbyCalendarShiftLists as Iterable<{ dateFilter: string }>)).toEqual(
      filterTexts(DateFilter.standbyCalendarShiftFilters),
    );
    // The current year is expected after the presets, not among them.
    expect(texts(customer.travelInvoiceLists as Iterable<{ dateFilter: string }>)).toEqual([
      ...filterTexts(DateFilter.travelInvoiceFilters),
      ...filterTexts([DateFilter.CURRENT_YEAR]),
    ]);
    // Nine lists with ids 1 to 9 and no gap: eight presets and the current year, which took the
    // next free id instead of one already in use.
    expect(db.objects<{ id: number }>('TravelInvoiceList').map((list) => list.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    // Of the choices checked here only the standby calendar starts on the current year; the others
    // start on the current week.
    const [week, year] = filterTexts([DateFilter.CURRENT_WEEK, DateFilter.CURRENT_YEAR]);
    expect(customer).toMatchObject({
      drivingSessionListDateFilter: week,
      workShiftListDateFilter: week,
      travelInvoiceListDateFilter: week,
      eventAnnouncementListDateFilter: week,
      mapLocationHistoryDateFilter: week,
      standbyCalendarShiftListDateFilter: year,
      workShiftListStatusFilter: 'planned',
    });
    // The person moved from the user to the customer, with its working day in durations.
    expect(customer.person?.id).toBe(1);
    // createAccount stored 0 for both times, so these are the defaults: 8 and 16 hours in
    // milliseconds, 28800000 and 57600000.
    expect(customer.person).toMatchObject({
      defaultStartTime: 8 * HOUR,
      defaultEndTime: 16 * HOUR,
    });
  });

  it("links the old user's own person, not the first one", () => {
    writeOldFile(23, [USER, USER_CUSTOMER, PERSON], (db) => {
      createAccount(db, 2);
      // Both persons exist, but the user points to the second. Remote id 302 shows that the link
      // was followed; taking the first person would give 301.
      db.objects<{ person: unknown }>('User')[0].person = db.objectForPrimaryKey('Person', 2);
    });
    expect(customerOf(createDatabase(PATH)).person?.remoteId).toBe(302);
  });

  it("carries a version-24 customer's main event-list choice over to the event list", () => {
    // The old customer holds the choice under the `mainEventList` names, which the current class
    // reads as `eventListDateFilter`, `eventListEventTypeFilter` and `eventLists`.
    const oldCustomer = oldSchema('UserCustomer', {
      mainEventListDateFilter: { type: 'string', optional: true },
      mainEventListEventTypeFilter: { type: 'object', objectType: 'EventType' },
      mainEventLists: { type: 'list', objectType: 'EventList' },
    });
    const [month] = filterTexts([DateFilter.CURRENT_MONTH]);
    writeOldFile(24, [USER, oldCustomer, ...currentSchemas('EventType', 'EventList')], (db) => {
      db.create('EventType', { id: 1, typeName: 'work' });
      const driving = db.create('EventType', { id: 2, typeName: 'driving' });
      // Not in the customer's `mainEventLists`. The result must be [2], so a migration that linked
      // all stored lists instead of the customer's own would fail here.
      db.create('EventList', { id: 1, dateFilter: 'a' });
      const list = db.create('EventList', { id: 2, dateFilter: month });
      const customer = db.create('UserCustomer', {
        id: 1,
        mainEventListDateFilter: month,
        mainEventListEventTypeFilter: driving,
        mainEventLists: [list],
      });
      db.create('User', { id: 1, currentUserCustomer: customer });
    });
    const customer = customerOf(createDatabase(PATH));
    expect(customer.eventListDateFilter).toBe(month);
    expect(customer.eventListEventTypeFilter?.typeName).toBe('driving');
    expect(Array.from(customer.eventLists, (list) => list.id)).toEqual([2]);
  });

  it('converts unsent event items of a version-15 file by type', () => {
    const unsetEnd = DateTimeUtil.formatDateTime(-1);
    writeOldFile(15, currentSchemas('Event', 'EventSyncItem'), (db) => {
      // The first two differ only in `sync`: an unsent item of type 7 becomes a start, while the
      // sent one keeps its type. The next two have no input type, and each gets the one that fits
      // its type.
      const items = [
        { type: 7, sync: false, inputType: 'x' },
        { type: 7, sync: true, inputType: 'x' },
        { type: EventSyncItem.TYPE_SAVE, sync: false },
        { type: EventSyncItem.TYPE_START, sync: false },
        { type: EventSyncItem.TYPE_STOP, sync: false, endTime: unsetEnd },
      ];
      // Ids follow the array, so the first entry is item 1 in the expectation below.
      items.forEach((item, index) => db.create('EventSyncItem', { id: index + 1, ...item }));
    });
    const items = createDatabase(PATH).objects<EventSyncItem>('EventSyncItem');
    expect(Array.from(items, ({ id, type, inputType }) => ({ id, type, inputType }))).toEqual([
      { id: 1, type: EventSyncItem.TYPE_START, inputType: 'x' },
      { id: 2, type: 7, inputType: 'x' },
      { id: 3, type: EventSyncItem.TYPE_SAVE, inputType: InputType.HOUR_ENTRY },
      { id: 4, type: EventSyncItem.TYPE_START, inputType: InputType.REAL_TIME_ENTRY },
      // A version-15 file is past the clean-up of stops without an end.
      { id: 5, type: EventSyncItem.TYPE_STOP, inputType: null },
    ]);
  });

  it('drops the unsent stops without an end of a version-11 file', () => {
    const unsetEnd = DateTimeUtil.formatDateTime(-1);
    // Version 11 is just below the limit of 12 in migrate1_9, so its clean-up runs; the version-15
    // test above keeps the same kind of stop.
    writeOldFile(11, currentSchemas('Event', 'EventSyncItem'), (db) => {
      // The one item that meets all the conditions for deletion: a stop, unsent by default,
      // without an end. Item 2 fails them by being sent and item 3 by having an end, so 2 and 3
      // remain.
      db.create('EventSyncItem', { id: 1, type: EventSyncItem.TYPE_STOP, endTime: unsetEnd });
      db.create('EventSyncItem', {
        id: 2,
        type: EventSyncItem.TYPE_STOP,
        endTime: unsetEnd,
        sync: true,
      });
      db.create('EventSyncItem', {
        id: 3,
        type: EventSyncItem.TYPE_STOP,
        endTime: '2024-05-01 10:00:00',
      });
    });
    const items = createDatabase(PATH).objects<EventSyncItem>('EventSyncItem');
    expect(items.map((item) => item.id)).toEqual([2, 3]);
  });

  it('moves the work-shift lists of a version-55 file and the stored choice to future filters', () => {
    // Filters 1, 3 and 5 have future counterparts 7, 8 and 9. Filter 2 has none and stays, and
    // text that cannot be parsed must pass through unchanged instead of stopping the upgrade.
    const oldTexts = [...filterTexts([1, 3, 5, 2]), 'not json'];
    writeOldFile(55, [USER, ...currentSchemas('UserCustomer', 'WorkShiftList')], (db) => {
      oldTexts.forEach((dateFilter, index) =>
        db.create('WorkShiftList', { id: index + 1, dateFilter }),
      );
      const customer = db.create('UserCustomer', {
        id: 1,
        workShiftListDateFilter: oldTexts[1],
        workShiftLists: db.objects('WorkShiftList'),
      });
      db.create('User', { id: 1, currentUserCustomer: customer });
    });
    const db = createDatabase(PATH);
    expect(db.objects<WorkShiftList>('WorkShiftList').map((list) => list.dateFilter)).toEqual([
      ...filterTexts([7, 8, 9, 2]),
      'not json',
    ]);
    // The stored choice was the second text, filter 3, so it has to become 8 just as its list did;
    // otherwise the choice would match no list.
    expect(customerOf(db).workShiftListDateFilter).toBe(filterTexts([8])[0]);
  });

  it('sets aside the never-uploaded attachments of a version-78 file that are too large', () => {
    const limit = FileUtil.ATTACHMENT_FILE_SIZE_LIMIT;
    // Only the first case is both too large and never uploaded. A size equal to the limit is still
    // allowed, and a remote id or a set `sync` means that the file already went up.
    const cases = [
      { size: limit + 1, setAside: true },
      { size: limit, setAside: false },
      { size: limit + 1, remoteId: 5, setAside: false },
      { size: limit + 1, sync: true, setAside: false },
    ];
    writeOldFile(78, currentSchemas('Attachment'), (db) => {
      // `setAside` is the expected outcome and no field of the record, so it is taken out before
      // the create.
      cases.forEach(({ setAside, ...fields }, index) =>
        db.create('Attachment', { id: index + 1, extension: 'jpg', ...fields }),
      );
    });
    const attachments = createDatabase(PATH).objects<Attachment>('Attachment');
    // Set aside means both marks together, the sync error and the inactive state; one alone counts
    // as not set aside.
    expect(Array.from(attachments, (a) => a.syncError === true && a.active === false)).toEqual(
      cases.map((c) => c.setAside),
    );
  });

  // Each row holds the label, file version, stored start and end, and the expected start and end.
  // At version 71 the stored values are instants, of which only the local time of day is kept:
  // 7:30 becomes 7.5 hours, or 27000000 ms. Stored values of 0 and -1 count as no instant and give
  // the default day.
  it.each<[string, number, number, number, number, number]>([
    ['a version-67 person gets the default working day', 67, 0, 0, 8 * HOUR, 16 * HOUR],
    [
      'a version-71 person keeps the time of day of its instants',
      71,
      new Date(2024, 4, 2, 7, 30).getTime(),
      new Date(2024, 4, 2, 15, 45).getTime(),
      7.5 * HOUR,
      15.75 * HOUR,
    ],
    ['a version-71 person without instants gets the default day', 71, 0, -1, 8 * HOUR, 16 * HOUR],
  ])('%s', (_, version, start, end, expectedStart, expectedEnd) => {
    // The file holds a person but no user or customer, so the conversion must reach persons
    // without going through an account.
    writeOldFile(version, [PERSON], (db) => {
      db.create('Person', { id: 1, defaultStartTime: start, defaultEndTime: end });
    });
    const person = createDatabase(PATH).objects<Person>('Person')[0];
    expect([person.defaultStartTime, person.defaultEndTime]).toEqual([expectedStart, expectedEnd]);
  });

  it("takes an announcement's author from the person the old file linked", () => {
    // The old announcement links a person object, while the current one keeps only the person's
    // remote id. The value must therefore come from the old file: 301 for the linked person and 0
    // where there was no link.
    const announcement = oldSchema('EventAnnouncement', {
      person: { type: 'object', objectType: 'Person' },
    });
    writeOldFile(69, [PERSON, announcement], (db) => {
      db.create('Person', { id: 1, remoteId: 301 });
      db.create('EventAnnouncement', { id: 1, person: db.objectForPrimaryKey('Person', 1) });
      db.create('EventAnnouncement', { id: 2 });
    });
    const announcements = createDatabase(PATH).objects<EventAnnouncement>('EventAnnouncement');
    expect(announcements.map((a) => a.personRemoteId)).toEqual([301, 0]);
  });

  it('ends step 1_25 without a current customer, but runs later parts on newer files', () => {
    const schemas = [USER, ...currentSchemas('Attachment')];
    // The same records are upgraded twice, with no current customer either time. From version 40
    // step 1_25 ends early, so no standby lists appear and both flags keep their values. From
    // version 46 both flags flip.
    const fill = (db: ObjectDatabase) => {
      db.create('User', { id: 1, canAddTargets: true });
      db.create('Attachment', { id: 1, size: 1, extension: 'jpg', allowDownload: false });
    };
    // Takes the place of USER in the list, because `canAddTargets` has to be stored in the old
    // file for its change to be seen.
    const user = oldSchema('User', { canAddTargets: { type: 'bool', default: false } });
    schemas[0] = user;

    writeOldFile(40, schemas, fill);
    let db = createDatabase(PATH);
    expect(db.objects('StandbyCalendarShiftList').length).toBe(0);
    expect(db.objects<{ canAddTargets: boolean }>('User')[0].canAddTargets).toBe(true);
    expect(db.objects<Attachment>('Attachment')[0].allowDownload).toBe(false);

    // The first run left an upgraded file at this path. It has to go before a version-46 file can
    // be written there.
    store.delete(PATH);
    writeOldFile(46, schemas, fill);
    db = createDatabase(PATH);
    expect(db.objects<{ canAddTargets: boolean }>('User')[0].canAddTargets).toBe(false);
    expect(db.objects<Attachment>('Attachment')[0].allowDownload).toBe(true);
  });

  it('gives the events of a version-80 file the zone the device is in', () => {
    writeOldFile(80, currentSchemas('Event'), (db) => {
      db.create('Event', { id: 1, startTime: 1000 });
    });
    const event = createDatabase(PATH).objects<Event>('Event')[0];
    // The zone is asked for at run time, so the test holds on a machine in any zone.
    expect(event.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('gives the driving sessions of a version-81 file the zone the device is in', () => {
    const schemas = currentSchemas('DrivingSession', 'Event');
    writeOldFile(81, schemas, (db) => {
      db.create('DrivingSession', { id: 1, startTime: 1000, tripPurpose: '' });
      // Has a zone already, so it shows that filling in the sessions does not touch events.
      db.create('Event', { id: 1, startTime: 1000, timeZone: 'Europe/Helsinki' });
    });
    const db = createDatabase(PATH);
    expect(db.objects<DrivingSession>('DrivingSession')[0].timeZone).toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
    // An event's zone, kept since version 81, stays.
    expect(db.objects<Event>('Event')[0].timeZone).toBe('Europe/Helsinki');
  });

  it('marks the waiting creates of a version-82 file as possibly sent, and nothing else', () => {
    const schemas = currentSchemas(
      'EventSyncItem',
      'LeaveRequestSyncItem',
      'EventAnnouncementSyncItem',
      'WorkTaskSyncItem',
      'TargetSyncItem',
      'WorkPlaceSyncItem',
      'Attachment',
    );
    writeOldFile(82, schemas, (db) => {
      // Items 1 and 2 are waiting creates and get a mark. Item 3 is already sent and item 4 is a
      // stop, which creates nothing, so both stay unmarked. Item 5 has a mark, and its value 5
      // must not be replaced by the current time.
      db.create('EventSyncItem', { id: 1, type: EventSyncItem.TYPE_SAVE });
      db.create('EventSyncItem', { id: 2, type: EventSyncItem.TYPE_START });
      db.create('EventSyncItem', { id: 3, type: EventSyncItem.TYPE_SAVE, sync: true });
      db.create('EventSyncItem', { id: 4, type: EventSyncItem.TYPE_STOP });
      db.create('EventSyncItem', { id: 5, type: EventSyncItem.TYPE_SAVE, sentAt: 5 });
      db.create('LeaveRequestSyncItem', { id: 1, type: 1 });
      db.create('LeaveRequestSyncItem', { id: 2, type: 2 });
      db.create('EventAnnouncementSyncItem', { id: 1, type: 1 });
      db.create('EventAnnouncementSyncItem', { id: 2, type: 2 });
      db.create('WorkTaskSyncItem', { id: 1, type: WorkTaskSyncItem.TYPE_ADD_WORK_TASK });
      db.create('WorkTaskSyncItem', { id: 2, type: WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART });
      // Targets and work places have no type, so the sync state alone decides: the first waits and
      // is marked, the second has failed and is not.
      db.create('TargetSyncItem', { id: 1 });
      db.create('TargetSyncItem', { id: 2, syncError: true });
      db.create('WorkPlaceSyncItem', { id: 1 });
      // Only this file is waiting and small enough. The second has a remote id, so it is already
      // up, and the third is one over the limit and could not have been sent.
      db.create('Attachment', { id: 1, size: 10, extension: 'jpg' });
      db.create('Attachment', { id: 2, size: 10, extension: 'jpg', remoteId: 7 });
      db.create('Attachment', { id: 3, size: ATTACHMENT_FILE_SIZE_LIMIT + 1, extension: 'jpg' });
    });
    const db = createDatabase(PATH);
    // Checks only that a mark exists, since its value is the time of the upgrade.
    const marks = (name: string) =>
      db.objects<{ sentAt: number | null }>(name).map((item) => item.sentAt !== null);
    expect(marks('EventSyncItem')).toEqual([true, true, false, false, true]);
    expect(db.objects<EventSyncItem>('EventSyncItem')[4].sentAt).toBe(5);
    expect(marks('LeaveRequestSyncItem')).toEqual([true, false]);
    expect(marks('EventAnnouncementSyncItem')).toEqual([true, false]);
    expect(marks('WorkTaskSyncItem')).toEqual([true, false]);
    expect(marks('TargetSyncItem')).toEqual([true, false]);
    expect(marks('WorkPlaceSyncItem')).toEqual([true]);
    expect(marks('Attachment')).toEqual([true, false, false]);
  });

  it('leaves every record of a version-81 file as it was', () => {
    // With the current schemas of all classes the old file has the same fields as the new one, so
    // a difference in the rows can come only from a step.
    const schemas = recordClasses.map((c) => c.schema);
    writeOldFile(81, schemas, (db) => {
      createAccount(db);
      db.create('WorkShiftList', { id: 1, dateFilter: filterTexts([1])[0] });
      // An unsent item of type 7 would be converted in a version-15 file, and the list above and
      // the attachment below would also change in older files. Here they must stay.
      db.create('EventSyncItem', { id: 1, type: 7 });
      db.create('Attachment', {
        id: 1,
        size: FileUtil.ATTACHMENT_FILE_SIZE_LIMIT + 1,
        extension: 'jpg',
      });
    });
    const rows = () =>
      Array.from(store.files.get(PATH)!.tables, ([name, table]) => [name, Array.from(table)]);
    const before = rows();
    // Guards the final comparison, which would also hold for two empty lists.
    expect(before.length).toBeGreaterThan(0);
    createDatabase(PATH);
    // Shows that the file really was upgraded, so that equal rows mean that the steps left them
    // alone and not that nothing ran.
    expect(store.files.get(PATH)!.version).toBe(83);
    expect(rows()).toEqual(before);
  });
});
