/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Event } from '@/database/events/Event';
import type { EventList } from '@/database/events/EventList';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { SalaryRow } from '@/database/events/SalaryRow';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { InputType } from '@/database/events/InputType';
import type { DateFilter } from '@/database/filters/DateFilter';
import { EventUtil } from '@/features/events/EventUtil';
import { EventActions } from '@/features/events/EventActions';
import { EventTransitions } from '@/features/events/EventTransitions';
import type { Template } from '@/platform/objectdb';
import { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
import { syncEvent } from '@/features/events/sync/syncEvent';
import { RANGE_ROWS_PER_WRITE } from '@/features/events/sync/EventAnswers';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { syncEvents } from '@/features/events/sync/syncEvents';
import { syncOngoingEvents } from '@/features/events/sync/syncOngoingEvents';
import {
  addServerEvent,
  collectionModels,
  duringRequest,
  filtersText,
  HOUR,
  localEvent,
  MINUTE,
  rangeList,
  seedDemoAccount,
  serverEvents,
  serverTables,
  typeNamed,
  useTypes,
} from '@/features/events/test/eventSyncFixtures';
import { Session } from '@/storage/Session';
import * as nextTaskModule from '@/sync/nextTask';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * One dev server serves the whole suite. Its dev.sent list records the requests made, so tests can
 * count or inspect reads, and faults or failWhen make chosen requests fail.
 */
const dev = withDevServer();
/**
 * Reads the clock on each call, so two calls in one test can differ by some milliseconds. It goes
 * through Date.now, which means a test that replaces Date.now also moves this helper.
 */
const now = () => Date.now();
/**
 * The EndDatetime text of a server event that is still running; stored locally it becomes an
 * endTime of -1. The tests also look for it in request filters to recognise the read of open
 * events.
 */
const OPEN_END = '0000-00-00 00:00:00';

let dateFilter: DateFilter;
let eventList: EventList;

// Each test gets a freshly seeded account and a new filter and list. The helpers below read these
// variables when called, so they see the current test's objects.
beforeEach(async () => {
  await seedDemoAccount(dev);
  ({ dateFilter, eventList } = rangeList());
});

/**
 * Skips the 60 second freshness check, so two downloads in a row both reach the server.
 */
const forced = () => syncEvents({ forceUpdate: true, dateFilter, eventList });
const multiReads = () => dev.sent.filter((r) => 'multi_request' in (r.body as object));
/**
 * Builds a new array from the live list, so sorting the result in a test leaves the list's own
 * order alone.
 */
const listed = () => eventList.events.map((event) => event.remoteId);

/**
 * Leaves an edit item in the queue without changing a field, which is enough for the event to
 * count as having unsent changes. Returns the event so the call can wrap its creation.
 */
function withUnsentEdit(event: Event): Event {
  Database.write(() => EventUtil.createSyncItem({ type: EventSyncItem.TYPE_EDIT, event }));
  return event;
}

/** The user's edit of the description, waiting to be sent. */
function editOnPhone(event: Event, description: string): void {
  Database.write(() => {
    event.description = description;
  });
  withUnsentEdit(event);
}

/** A work event started on the phone an hour ago. */
function startWork(): Event {
  return EventTransitions.startEvent(InputType.REAL_TIME_ENTRY, {
    startTime: now() - HOUR,
    eventType: typeNamed('work'),
  }).event!;
}

describe('syncEvents', () => {
  it('reads once within 60 s unless forced; an empty answer empties the list', async () => {
    // The server has no such event, so the range answer is empty and this one must leave the list.
    const kept = localEvent({ remoteId: 5, startTime: now() - HOUR, endTime: now() - MINUTE });
    Database.write(() => eventList.events.push(kept));

    // The list's time starts at 0, so the elapsed time is far above 60000 ms and this unforced
    // call downloads.
    await syncEvents({ dateFilter, eventList });
    const refreshed = eventList.updateTimestamp;
    expect(refreshed).toBeGreaterThan(now() - MINUTE);
    // Leaving the list removes the link and not the record: the event is still valid in the
    // database.
    expect([listed(), kept.isValid()]).toEqual([[], true]);

    // The list was refreshed moments ago, so this call returns before any request and the count of
    // multi requests stays at 1.
    await syncEvents({ dateFilter, eventList });
    expect(multiReads()).toHaveLength(1);
    await forced();
    expect(multiReads()).toHaveLength(2);
    // Without stored future events the multi request holds three reads.
    expect((multiReads()[1].body as { multi_request: unknown[] }).multi_request).toHaveLength(3);
  });

  it('does nothing without a list, and keeps the list time when the server is unreachable', async () => {
    // Even a forced call stops at the missing list, before anything is sent.
    await syncEvents({ forceUpdate: true, dateFilter, eventList: null });
    expect(dev.sent).toEqual([]);

    dev.server.faults.set({ kind: 'drop' });
    await forced();
    // The time stays at 0 because nothing was downloaded. Were it moved forward, the next unforced
    // call would take the list for fresh and skip the read for a minute.
    expect(eventList.updateTimestamp).toBe(0);
  });

  describe.each([
    ['syncEvents', () => forced()],
    [
      'syncOngoingEvents',
      () => syncOngoingEvents({ user: Session.getUser(), person: Session.getPerson() }),
    ],
  ])('the open events of %s', (_name, download) => {
    it.each<[string, string[], boolean]>([
      ['closes only known events of the read types', ['work'], true],
      ['closes nothing when no type is in use', [], false],
    ])('%s', async (_case, types, closes) => {
      // The types in use decide which open events are asked for. With none, an answer without an
      // event says nothing about it, so nothing may be closed.
      useTypes(...types);
      const work = typeNamed('work');
      // The given fields come last and replace the defaults, so a case can change the start, the
      // type or the lock and still be open with an endTime of -1.
      const open = (fields: Partial<Template<Event>>) =>
        localEvent({ startTime: now() - HOUR, endTime: -1, eventType: work, ...fields });
      const known = open({ remoteId: 50 });
      const ahead = open({ remoteId: 53, startTime: now() + HOUR });
      // Without a server id the server cannot know the event, so its absence from the answer is no
      // sign that it ended.
      const unsent = open({ remoteId: -1 });
      // The read covers the work type alone, so a driving event is missing from the answer whether
      // or not it is still open.
      const otherType = open({ remoteId: 51, eventType: typeNamed('driving') });
      const locked = open({ remoteId: 52, locked: true });
      // The one open event the server does return. It must be stored as open, while the known
      // event missing from the same answer is closed.
      const onServer = addServerEvent(dev, now() - 2 * HOUR, -1, { EndDatetime: OPEN_END });

      await (download as () => Promise<void>)();

      expect(known.endTime > 0).toBe(closes);
      // A start ahead of the phone's clock ends at itself, never before.
      expect(ahead.endTime).toBe(closes ? ahead.startTime : -1);
      expect([unsent, otherType, locked].map((event) => event.endTime)).toEqual([-1, -1, -1]);
      // With no type in use the server's open event is not looked for, so it is checked just in
      // the case that reads types.
      if (closes) {
        const stored = Session.getUserCustomer()!.events.filtered('remoteId == $0', onServer);
        expect(stored.map((event) => event.endTime)).toEqual([-1]);
      }
    });
  });

  it('deactivates a stored future event the server no longer returns, unsent items or not', async () => {
    // The end lies ahead of the clock, which is what makes a stored event with a server id count
    // as a future one.
    const future = { startTime: now() + HOUR, endTime: now() + 2 * HOUR };
    // Id 60 exists on the phone alone. The unsent edit shows that a pending change does not
    // protect a future event from being deactivated.
    const gone = withUnsentEdit(localEvent({ remoteId: 60, ...future }));
    const kept = addServerEvent(dev, future.startTime, future.endTime, { Description: 'server' });
    const changed = localEvent({ remoteId: kept, description: 'old', ...future });

    await forced();

    // The fourth read, at index 3, is present because future events are stored; without them the
    // multi request holds three.
    const futureRead = (multiReads()[0].body as { multi_request: { filters: object[] }[] })
      .multi_request[3];
    // Both stored ids are asked for, so an id absent from the answer means the server no longer
    // returns that event.
    expect(futureRead.filters).toContainEqual({ ID: [60, kept] });
    expect([gone.active, changed.active, changed.description]).toEqual([false, true, 'server']);
  });

  it('passes over a range row whose local event has unsent changes, and lists each event once', async () => {
    const edited = addServerEvent(dev, now() - 3 * HOUR, now() - 2 * HOUR, {
      Description: 'server',
    });
    // The pending edit makes the download leave this event's fields alone, although the server
    // sends another description for the same id.
    const local = withUnsentEdit(
      localEvent({
        remoteId: edited,
        startTime: now() - 3 * HOUR,
        endTime: now() - 2 * HOUR,
        description: 'local',
      }),
    );
    const fresh = addServerEvent(dev, now() - 5 * HOUR, now() - 4 * HOUR);

    // The first run creates the event the phone lacks. The second must find that record by its
    // server id; otherwise there would be two of it.
    await forced();
    await forced();

    expect(local.description).toBe('local');
    // The passed-over event is not put in the list either, so the new one stands alone.
    expect(listed()).toEqual([fresh]);
    expect(Database.objects<Event>('Event').filtered('remoteId == $0', fresh).length).toBe(1);
  });

  describe('a range larger than one write', () => {
    // The tests here replace Date.now, nextTask and saveServerEvent. Left in place, a replacement
    // would carry over into later tests.
    afterEach(() => jest.restoreAllMocks());
    // Thirty rows more than one write takes, so the download needs a full part and a rest of 30.
    // Starts rise by a second per row, so the ids run from the earliest start to the latest.
    const manyRows = () =>
      Array.from({ length: RANGE_ROWS_PER_WRITE + 30 }, (_x, i) =>
        addServerEvent(dev, now() - 5 * HOUR + i * 1000, now() - 4 * HOUR),
      );

    it('stores every row part by part, latest first, and lists each part as it is stored', async () => {
      const ids = manyRows();
      const listChanges: (number | null)[][] = [];
      const counter = () => listChanges.push(listed());
      eventList.events.addListener(counter);
      // Drops whatever was recorded while the listener was being added, so the counts below come
      // from the download alone.
      listChanges.length = 0;

      await forced();
      eventList.events.removeListener(counter);

      // Skips the 30 earliest ids. What remains is one full part of the latest starts, which must
      // be stored first.
      const latest = ids.slice(ids.length - RANGE_ROWS_PER_WRITE);
      expect(listChanges.map((change) => change.length)).toEqual([
        RANGE_ROWS_PER_WRITE,
        ids.length,
      ]);
      // Sorts a copy by number, because the order inside a part is not what is tested and the
      // default sort would compare the ids as text.
      expect([...listChanges[0]].sort((a, b) => a! - b!)).toEqual(latest);
      expect(listed().sort((a, b) => a! - b!)).toEqual(ids);
      expect(Session.getUserCustomer()!.events.length).toBe(ids.length);
    });

    it.each([
      // A write that takes no time: the next part grows four times, then takes the rest.
      [0, [1, 5]],
      // Every look at the clock 100 ms on: each part stays at the first one's size.
      [100, [1, 2, 3, 4, 5]],
    ])('sizes the later parts by the time a part took (clock step %i ms)', async (step, parts) => {
      // Five full parts and 30 rows. At step 0 the list grows to 1 part, then by 4 to 5 parts,
      // then by the last 30; at step 100 it grows one part at a time before the 30.
      const count = RANGE_ROWS_PER_WRITE * 5 + 30;
      const ids = Array.from({ length: count }, (_x, i) =>
        addServerEvent(dev, now() - 5 * HOUR + i * 1000, now() - 4 * HOUR),
      );
      const lengths: number[] = [];
      const counter = () => lengths.push(eventList.events.length);
      eventList.events.addListener(counter);
      lengths.length = 0;
      let clock = Date.now();
      // Set after the rows are created, since creating them reads the clock too. Each read adds
      // the step first, so step 0 freezes time and step 100 makes each measured write seem slow.
      jest.spyOn(Date, 'now').mockImplementation(() => (clock += step));

      await forced();
      eventList.events.removeListener(counter);

      expect(lengths).toEqual([...parts.map((share) => share * RANGE_ROWS_PER_WRITE), count]);
      expect(listed().sort((a, b) => a! - b!)).toEqual(ids);
    });

    it('takes an identical answer as no change: nothing written, the screen told once', async () => {
      const ids = manyRows();
      for (const id of ids.slice(0, 3)) {
        serverTables(dev).insert('TimeEventRow', {
          CustomerID: 1,
          TimeEventID: id,
          Type: 'salary',
          SalaryUnitID: 1,
          Amount: 2,
        });
      }
      // This download stores everything. The listeners are added after it, so they hear just what
      // the identical second answer causes.
      await forced();
      const userCustomer = Session.getUserCustomer()!;
      const told: string[] = [];
      const events = Database.objects<Event>('Event');
      const rows = Database.objects<SalaryRow>('SalaryRow');
      const listen = (name: string) => () => told.push(name);
      // Covers the customer's events and lists as well as the full event and salary row
      // collections, so a needless write to a nested row would show up too.
      const listeners = [
        [userCustomer.events, listen('customer events')],
        [userCustomer.eventLists, listen('lists')],
        [events, listen('events')],
        [rows, listen('rows')],
      ] as const;
      for (const [collection, listener] of listeners) collection.addListener(listener);
      told.length = 0;

      await forced();
      for (const [collection, listener] of listeners) collection.removeListener(listener);

      // The list's time is the one change: the open list is drawn again once.
      expect(told).toEqual(['lists']);
      expect(listed()).toHaveLength(ids.length);
    });

    it('finds an event another write gave a server id of the answer between two parts', async () => {
      const ids = manyRows();
      // Not uploaded yet as far as the phone knows, so when the download begins no local event
      // carries the id it is about to get.
      const phone = localEvent({ remoteId: -1, startTime: now() - 5 * HOUR, endTime: now() });
      // The earliest rows come in the last part.
      const numbered = ids[0];
      // Runs in the pause between two parts, after the lookups of the download are already in use.
      // A lookup that kept its earlier miss would create a second event for the same id.
      jest.spyOn(nextTaskModule, 'nextTask').mockImplementation(async () => {
        Database.write(() => {
          phone.remoteId = numbered;
        });
      });

      await forced();

      const copies = Database.objects<Event>('Event').filtered('remoteId == $0', numbered);
      // The phone's own record took the server row, and no copy was made beside it.
      expect(copies.map((event) => event.id)).toEqual([phone.id]);
      expect(listed().sort((a, b) => a! - b!)).toEqual(ids);
    });

    it("adds an event of the answer that the customer's events lack, left out by an earlier end", async () => {
      const ids = manyRows();
      const times = { startTime: now() - 5 * HOUR, endTime: now() - 4 * HOUR };
      // Created directly, so it is in the database but not among the customer's events. The
      // download must link this record instead of creating another one.
      const orphan = createRecord<Event>(Event, { remoteId: ids[0], ...times });

      await forced();

      const customerEvents = Session.getUserCustomer()!.events;
      expect(customerEvents.filter((event) => event.remoteId === ids[0]).map((e) => e.id)).toEqual([
        orphan.id,
      ]);
      expect(customerEvents.length).toBe(ids.length);
    });

    it('leaves the list and its time as they were when a later part fails', async () => {
      const ids = manyRows();
      // Keeps the real method before the spy replaces it, bound to its object, so rows other than
      // the failing one are still stored in the normal way.
      const save = ServerEvents.saveServerEvent.bind(ServerEvents);
      jest.spyOn(ServerEvents, 'saveServerEvent').mockImplementation((row, lookups) => {
        if (row.id === ids[ids.length - 1]) throw new Error('full disk');
        return save(row, lookups);
      });
      const before = eventList.updateTimestamp;

      await forced();

      expect([eventList.events.length, eventList.updateTimestamp]).toEqual([0, before]);
    });
  });

  it('finds stored rows by server id across events: moved, duplicated and repeated ids', async () => {
    const times = { startTime: now() - 3 * HOUR, endTime: now() - 2 * HOUR };
    const server = () => addServerEvent(dev, times.startTime, times.endTime);
    const [left, joined, twice] = [server(), server(), server()];
    const salary = (eventId: number) =>
      serverTables(dev).insert('TimeEventRow', {
        CustomerID: 1,
        TimeEventID: eventId,
        Type: 'salary',
        SalaryUnitID: 1,
        Amount: 2,
      });
    // The first row belongs to the joined event on the server and the second to the left one. The
    // inserts return the ids that the local copies below must carry.
    const [movedId, repeatedId] = [salary(joined), salary(left)];
    const row = (remoteId: number) => createRecord<SalaryRow>(SalaryRow, { remoteId });
    // One row was stored under the event it has left; the other is stored twice.
    const moved = row(movedId);
    const [firstCopy, secondCopy] = [row(repeatedId), row(repeatedId)];
    const leftEvent = localEvent({ remoteId: left, ...times });
    // Puts the row under the event it has left, so the download has to find it by id under another
    // event and move it.
    Database.write(() => leftEvent.salaryRows.push(moved));
    // Two local copies of one server event: the first stored is the one kept up to date.
    const [copy, otherCopy] = [
      localEvent({ remoteId: twice, description: 'a', ...times }),
      localEvent({ remoteId: twice, description: 'b', ...times }),
    ];

    // The second run starts from the repaired state and must leave it unchanged, with no row or
    // event added.
    await forced();
    await forced();

    const byRemote = (id: number) =>
      Database.objects<Event>('Event').filtered('remoteId == $0', id).toArray();
    const rowsOf = (id: number) => byRemote(id)[0].salaryRows.map((r) => r.id);
    // The moved row now hangs under its new event, and of the two stored copies the first was
    // taken.
    expect([rowsOf(joined), rowsOf(left)]).toEqual([[moved.id], [firstCopy.id]]);
    // The moved row and the two copies: none was created and none deleted.
    expect(Database.objects('SalaryRow').length).toBe(3);
    expect(secondCopy.isValid()).toBe(true);
    expect(byRemote(twice)).toHaveLength(2);
    // The server row has no description, so the first copy is overwritten with null while the
    // second keeps its own text.
    expect([copy.description, otherCopy.description]).toEqual([null, 'b']);
    // The default sort compares ids as text, which is fine here because both sides are sorted the
    // same way.
    expect(listed().sort()).toEqual([left, joined, twice].sort());
    expect(eventList.events.filter((event) => event.remoteId === twice)[0].id).toBe(copy.id);
  });

  it.each([
    ['rows', 'TimeEventRow'],
    ['extras', 'TimeEventExtra'],
  ])('keeps the stored rows, template and input type when the %s read fails', async (_c, model) => {
    createRecord<EntryTemplate>(EntryTemplate, { remoteId: 70, startView: 'event_data_entry' });
    const id = addServerEvent(dev, now() - 3 * HOUR, now() - 2 * HOUR, { InputTypeID: 2 });
    serverTables(dev).insert('TimeEventExtra', {
      CustomerID: 1,
      TimeEventID: id,
      EntryTemplateID: 70,
    });
    serverTables(dev).insert('TimeEventRow', {
      CustomerID: 1,
      TimeEventID: id,
      Type: 'salary',
      SalaryUnitID: 1,
      Amount: 2,
    });
    await forced();
    const event = Database.objects<Event>('Event').filtered('remoteId == $0', id)[0];
    // A function, so the values are read from the stored event again after the second download.
    const kept = () => [event.salaryRows.length, event.entryTemplate?.remoteId, event.inputType];
    expect(kept()).toEqual([1, 70, InputType.HOUR_ENTRY]);

    // Just the reads of this model fail, so the event itself still arrives. Missing rows or extras
    // must then be taken as unknown and not as empty, or the stored ones would be lost.
    dev.failWhen((request) => (request.body as { model?: string }).model === model);
    await forced();
    expect(kept()).toEqual([1, 70, InputType.HOUR_ENTRY]);
  });

  it('deactivates completed work events after the latest completed one, unless unsent', async () => {
    useTypes('work');
    // The server's latest completed event ended five hours ago. Both local events start after
    // that, so the server should have named one of them if it still had them.
    addServerEvent(dev, now() - 6 * HOUR, now() - 5 * HOUR);
    const later = { startTime: now() - 3 * HOUR, endTime: now() - 2 * HOUR };
    const vanished = localEvent({ remoteId: 90, eventType: typeNamed('work'), ...later });
    const pending = withUnsentEdit(
      localEvent({ remoteId: 91, eventType: typeNamed('work'), ...later }),
    );

    await forced();

    expect([vanished.active, pending.active]).toEqual([false, true]);
  });

  describe('an answer that crossed a change', () => {
    it('keeps an edit of the latest completed work event made while the download was out', async () => {
      useTypes('work');
      const times = { startTime: now() - 6 * HOUR, endTime: now() - 5 * HOUR };
      const id = addServerEvent(dev, times.startTime, times.endTime, { Description: 'server' });
      const event = localEvent({ remoteId: id, eventType: typeNamed('work'), ...times });
      // The server has no event 92, so it must be deactivated even though the server's latest
      // event was edited during the read.
      const later = localEvent({
        remoteId: 92,
        eventType: typeNamed('work'),
        startTime: now() - 3 * HOUR,
        endTime: now() - 2 * HOUR,
      });
      // Makes the edit after the request has left, so the answer holds the older description. The
      // state noted before the read is what reveals the change.
      duringRequest(
        (body) => 'multi_request' in body,
        () => editOnPhone(event, 'corrected'),
      );

      await forced();

      // The edit stands, and the server's latest event still ends what came after it.
      expect([event.description, event.active, later.active]).toEqual(['corrected', true, false]);
      // The edit is still queued after the download, so sending it brings the corrected text to
      // the server.
      await sendEventSyncItems();
      expect(serverEvents(dev).find((row) => row.ID === id)!.Description).toBe('corrected');
    });

    it('does not end a start uploaded while the open-events read was out', async () => {
      useTypes('work');
      const started = startWork();
      // The start is uploaded while the read is out. The event then has a server id, yet the
      // answer may predate it, so its absence must not close it.
      duringRequest(
        (body) => body.model === 'TimeEvent' && filtersText(body).includes(OPEN_END),
        () => sendEventSyncItems(),
      );

      await syncOngoingEvents({ user: Session.getUser(), person: Session.getPerson() });

      expect(started.remoteId).toBeGreaterThan(0);
      expect(started.endTime).toBe(-1);
      // A later answer that knows the start and lacks it still ends it.
      serverEvents(dev).find((row) => row.ID === started.remoteId)!.EndDatetime =
        DateTimeUtil.formatDateTime(now());
      await syncOngoingEvents({ user: Session.getUser(), person: Session.getPerson() });
      expect(started.endTime).toBeGreaterThan(0);
    });

    it('keeps a change made while the read-back after a start was out', async () => {
      useTypes('work');
      const started = startWork();
      // A filter on the id marks the read-back of the single event, which follows the upload of
      // its start.
      duringRequest(
        (body) => body.model === 'TimeEvent' && filtersText(body).includes('"ID":'),
        () => editOnPhone(started, 'on site'),
      );

      await sendEventSyncItems();
      // The first send uploads the start and the read-back leaves the edit alone. The second send
      // then carries the edit to the server.
      expect(started.description).toBe('on site');
      await sendEventSyncItems();
      expect(serverEvents(dev)[0].Description).toBe('on site');
    });
  });

  it('round trip: an event started and stopped on the phone comes back once, as the same record', async () => {
    useTypes('work');
    const started = startWork();
    // The start goes out first and gives the event its server id, so the later stop must update
    // that same server row.
    await sendEventSyncItems();
    EventActions.stopEvent(started, now() - MINUTE);
    await sendEventSyncItems();

    // Exactly one row with an end that does not begin with 0, so the stop reached the server and
    // replaced the open end.
    expect(serverEvents(dev)).toEqual([
      expect.objectContaining({
        ID: started.remoteId,
        EndDatetime: expect.not.stringMatching(/^0/),
      }),
    ]);
    await forced();

    expect(listed()).toEqual([started.remoteId]);
    expect(eventList.events[0].id).toBe(started.id);
    expect(Database.objects('Event').length).toBe(1);
    expect([started.active, started.endTime > 0]).toEqual([true, true]);
    expect(collectionModels(dev)).toContain('TimeEventRow');
  });

  describe('a server row with unreadable times', () => {
    // A readable time followed by spaces up to 100,000 characters: the length alone must make the
    // row unusable.
    const padded = (t: number) => DateTimeUtil.formatDateTime(t).padEnd(100_000, ' ');
    it.each<[string, 'StartDatetime' | 'EndDatetime', (t: number) => string | number | null]>([
      ['a number start', 'StartDatetime', (t) => t],
      ['a 100 KB start', 'StartDatetime', padded],
      ['a garbage start', 'StartDatetime', () => 'soon'],
      ['a null start', 'StartDatetime', () => null],
      ['the empty start', 'StartDatetime', () => OPEN_END],
      ['a number end', 'EndDatetime', (t) => t],
      ['an impossible end', 'EndDatetime', () => '2024-02-30 25:61:00'],
      ['a null end', 'EndDatetime', () => null],
    ])(
      'with %s is skipped: the stored event stays, the rest is used',
      async (_case, column, bad) => {
        // The server's time text has no milliseconds, so an unrounded start would come back
        // different and fail the comparison.
        const start = DateTimeUtil.roundMilliseconds(now() + HOUR);
        const times = { startTime: start, endTime: start + HOUR };
        const server = (description: string) =>
          addServerEvent(dev, times.startTime, times.endTime, { Description: description });
        const badId = server('server');
        const goodId = server('server');
        // Breaks one column of one row after it was stored. The other row of the same answer stays
        // readable and shows that one bad row does not stop the rest.
        serverEvents(dev).find((row) => row.ID === badId)![column] = bad(times.startTime);
        const kept = localEvent({ remoteId: badId, description: 'phone', ...times });
        const updated = localEvent({ remoteId: goodId, description: 'phone', ...times });
        const before = { ...times, description: 'phone', active: true };

        // The download's read of the stored future events, then the re-read after a save.
        await forced();
        // The single re-read takes its own path to storage, so the same bad row must be turned
        // away there as well.
        await syncEvent(Session.getUserCustomer(), badId);
        await syncEvent(Session.getUserCustomer(), goodId);

        const { startTime, endTime, description, active } = kept;
        expect({ startTime, endTime, description, active }).toEqual(before);
        expect([updated.description, updated.startTime]).toEqual(['server', times.startTime]);
        // No third record: the unreadable row was not stored as a new event beside the kept one.
        expect(Database.objects('Event').length).toBe(2);
      },
    );
  });
});
