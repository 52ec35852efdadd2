/** @jest-environment node */
import { startOfDay } from 'date-fns/startOfDay';

import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import {
  DrivingSessionSyncItem,
  TYPE_EDIT,
  TYPE_NEW,
  TYPE_UPDATE_COORDINATES,
} from '@/database/driving/DrivingSessionSyncItem';
import { DateFilter } from '@/database/filters/DateFilter';
import { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import { DrivingSessionReads } from '@/features/drivers-journal/sync/DrivingSessionReads';
import { sendDrivingSessionSyncItems } from '@/features/drivers-journal/sync/sendDrivingSessionSyncItems';
import { syncDrivingSessions } from '@/features/drivers-journal/sync/syncDrivingSessions';
import { syncOngoingDrivingSessions } from '@/features/drivers-journal/sync/syncOngoingDrivingSessions';
import {
  areaBodies,
  eventBodies,
  localSession,
  PERSON_ID,
  queueItem,
  seedDrivingAccount,
  serverSession,
  serverTables,
} from '@/features/drivers-journal/test/drivingFixtures';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const dev = withDevServer();
const OPEN = '0000-00-00 00:00:00';
const MINUTE = 60000;
const week = new DateFilter(DateFilter.CURRENT_WEEK);
const text = (millis: number) => DateTimeUtil.formatDateTime(millis);
/** Whole seconds, as the server's texts hold them. */
const now = () => Math.floor(Date.now() / 1000) * 1000;

/**
 * Creates the list with its filter stored as JSON and attaches it to the user customer in the same
 * write. Each call adds another list.
 */
function listOf(filter: DateFilter = week): DrivingSessionList {
  let list!: DrivingSessionList;
  Database.write(() => {
    list = createRecord<DrivingSessionList>(DrivingSessionList, {
      dateFilter: JSON.stringify(filter),
    });
    Session.getUserCustomer()!.drivingSessionLists.push(list);
  });
  return list;
}

/**
 * Forces the download by default, so that a list's freshness decides nothing unless a test asks
 * for it. The filter sent is the current week, whatever filter the list itself holds.
 */
const sync = (list: DrivingSessionList, forceUpdate = true) =>
  syncDrivingSessions({ forceUpdate, dateFilter: week, drivingSessionList: list });

/** An ended session of today on the stand-in: within the day also just after midnight. */
const endedToday = (columns = {}) => {
  // At 00:10:00, thirty minutes ago would be yesterday, so the start becomes 00:00:01 of today.
  const start = Math.max(now() - 30 * MINUTE, startOfDay(now()).getTime() + 1000);
  // In the same example ten minutes ago is 00:00:00, before the start, so the end becomes
  // 00:00:02. The outer limit keeps the end from lying in the future.
  const end = Math.min(Math.max(start + 1000, now() - 10 * MINUTE), now());
  // The given columns come last, so a test can override the times as well as add other values.
  return serverSession(dev, {
    StartDatetime: text(start),
    EndDatetime: text(end),
    ...columns,
  });
};

const gpsPoints = (eventId: number) => {
  for (const [Latitude, Longitude] of [
    [60.1719, 24.9414],
    [60.1625, 24.9512],
  ]) {
    serverTables(dev).insert('TimeEventGpsData', { TimeEventID: eventId, Latitude, Longitude });
  }
};

const customerSessions = () => Session.getUserCustomer()!.drivingSessions;
const byId = (remoteId: number) => customerSessions().find((s) => s.remoteId === remoteId)!;
/**
 * One collection request carries several reads in its multi_request, so this flattens them and
 * counts reads, not requests. Their order is the order in which they were sent.
 */
const collectionReads = () =>
  areaBodies(dev, 'collection').flatMap((body) => body.multi_request as Record<string, unknown>[]);

beforeEach(() => seedDrivingAccount(dev));

describe('syncDrivingSessions', () => {
  it.each([false, true])(
    'sends the four reads with their filters (preparation events shown: %s)',
    async (showPreparationEvents) => {
      Database.write(() => (Session.getUser()!.showPreparationEvents = showPreparationEvents));
      // Created before the sync, this session is at once the one that ended last, one of today's
      // and one in the week, which is why three distance requests name it.
      const today = endedToday();
      await sync(listOf());

      const reads = collectionReads();
      const base: object[] = [
        { Status: 'active' },
        { Type: 'driving' },
        { PersonnelID: PERSON_ID },
      ];
      // The preparation filter belongs to the shared part of all four reads. It makes that part
      // three or four filters long, and the slices below follow its length.
      if (!showPreparationEvents) base.push({ WorkShiftStatus: { not_equal: 'preparation' } });
      for (const read of reads) {
        expect(read).toMatchObject({
          model: 'TimeEvent',
          fields: DrivingSessionResponse.FIELDS,
          joins: [
            {
              type: 'left',
              table: 'time_event_encoded_route',
              on: [
                {
                  column: 'time_event.ID',
                  value: { column: 'time_event_encoded_route.TimeEventID' },
                },
              ],
            },
            {
              type: 'left',
              table: 'input_type',
              on: [{ column: 'time_event.InputTypeID', value: { column: 'input_type.ID' } }],
            },
          ],
        });
        expect((read.filters as unknown[]).slice(0, base.length)).toEqual(base);
      }
      // Cutting off the shared filters leaves what sets each read apart, in sending order: range,
      // ongoing, latest, today.
      const added = reads.map((read) => (read.filters as unknown[]).slice(base.length));
      expect(added).toEqual([
        [{ StartDatetime: { between: [expect.any(String), expect.any(String)] } }],
        [{ EndDatetime: OPEN }],
        [{ EndDatetime: { not_equal: OPEN } }],
        [
          { StartDatetime: { greater_than: expect.stringMatching(/ 00:00:00$/) } },
          { EndDatetime: { not_equal: OPEN } },
          { TrackerId: 0 },
        ],
      ]);
      // The latest read has no date limit; sorting by end time downwards and taking one row is
      // what picks the session that ended last.
      expect(reads[2]).toMatchObject({ order_by: 'EndDatetime', order: 'DESC', limit: '1' });
      // Ongoing (the seeded open session), latest, today and range: one distance request each.
      expect(eventBodies(dev, 'get_gps_distance').map((body) => body.time_event_id)).toEqual([
        [2],
        [today],
        [today],
        [today],
      ]);
      expect(eventBodies(dev, 'get_gps_distance')[0]).toMatchObject({
        salary_rows: [],
        billing_rows: [],
      });
    },
  );

  it('lists the distinct ids of the rows in order of first appearance', async () => {
    // Replaces the ongoing read with one that has no extra filters, so that closed sessions come
    // back too. The descending order matters: ids sorted upwards by the code would give 1, 2, 3, 4
    // and fail the test.
    jest.spyOn(DrivingSessionReads, 'getOngoingDrivingSessionData').mockImplementation(
      (user, personId) =>
        new CollectionRequestData({
          ...DrivingSessionReads.getData(personId, user.showPreparationEvents, []),
          orderBy: 'ID',
          order: 'DESC',
        }),
    );
    await syncOngoingDrivingSessions({ user: Session.getUser(), personId: PERSON_ID });
    expect(eventBodies(dev, 'get_gps_distance')[0].time_event_id).toEqual([4, 3, 2, 1]);
  });

  it('reads a fresh list again only when forced', async () => {
    const list = listOf();
    // A new list has never been filled, so even the unforced sync downloads it and sets its
    // timestamp.
    await sync(list, false);
    const refilled = list.updateTimestamp;
    expect(refilled).toBeGreaterThan(0);
    // Clears the request log, so that the next check sees only what the second sync sends.
    dev.sent.length = 0;
    await sync(list, false);
    expect(dev.sent).toEqual([]);
    await sync(list, true);
    // Forcing repeats all four reads, not just the one for the list's range.
    expect(collectionReads()).toHaveLength(4);
  });

  it('empties the list on an empty range and keeps it on an error range', async () => {
    const list = listOf();
    // The server has no session 77, so this record can leave the list only because the answer for
    // the range is empty.
    const kept = localSession({ remoteId: 77, startTime: now(), endTime: now() });
    Database.write(() => list.drivingSessions.push(kept));
    await sync(list);
    expect([list.drivingSessions.length, list.updateTimestamp > 0]).toEqual([0, true]);

    // Puts the session back and sets a recognisable timestamp, so that either a cleared list or a
    // renewed timestamp would show after the failed range.
    Database.write(() => {
      list.drivingSessions.push(kept);
      list.updateTimestamp = 5;
    });
    // An unknown model makes the range read alone an error, while the other three reads in the
    // same request stay valid.
    jest
      .spyOn(DrivingSessionReads, 'getServerDrivingSessions')
      .mockReturnValue(new CollectionRequestData({ model: 'NoSuchModel', fields: ['ID'] }));
    await sync(list);
    // The old timestamp has to stay as well: a renewed one would make the list count as fresh
    // although its range was never read.
    expect([list.drivingSessions.map((s) => s.remoteId), list.updateTimestamp]).toEqual([[77], 5]);
    // The ongoing read was still handled.
    expect(byId(2).endTime).toBe(-1);
  });

  it('never overwrites a session with unsent items, nor adds it to a list', async () => {
    // The server and the local record differ in trip purpose and end time, so an overwrite from
    // the row would show in either field.
    const id = endedToday({ TripPurpose: 'server' });
    const local = localSession({ remoteId: id, tripPurpose: 'local', startTime: 0, endTime: 1 });
    // The unsent edit is what protects the record; until it is uploaded, the local values are
    // newer than the server's row.
    queueItem(local, TYPE_EDIT);
    const holding = listOf();
    Database.write(() => holding.drivingSessions.push(local));
    await sync(holding);
    // A second list that does not hold the session yet, to check adding separately from keeping.
    const other = listOf(new DateFilter(DateFilter.CURRENT_AND_LAST_WEEK));
    await syncDrivingSessions({ forceUpdate: true, dateFilter: week, drivingSessionList: other });

    expect([local.tripPurpose, local.endTime]).toEqual(['local', 1]);
    // The list that already held the session still has it, while the other list does not gain it,
    // although the same row came back for both.
    expect(holding.drivingSessions.map((s) => s.remoteId)).toEqual([id]);
    expect(other.drivingSessions.length).toBe(0);
  });

  // Each row arranges a server session, mostly with a local record of the same id, and names the
  // fields expected after the sync. Where both trip meters are usable they give the distance:
  // (102.5 - 100) * 1000 = 2500 m.
  it.each<[string, () => { id: number; local?: DrivingSession }, Partial<DrivingSession>]>([
    [
      'an open session recorded here keeps its own distance',
      () => {
        const id = serverSession(dev, {
          StartDatetime: text(now() - 30 * MINUTE),
          EndDatetime: OPEN,
          InputTypeID: 8,
        });
        gpsPoints(id);
        const local = localSession({ remoteId: id, distance: 500, startTime: 0 });
        // The TYPE_NEW item marks the session as recorded on this phone. It is already sent, so it
        // does not block the row from being stored; only the distance of 500 m stays local.
        Database.write(() => {
          local.syncItems.push(
            createRecord<DrivingSessionSyncItem>(DrivingSessionSyncItem, {
              type: TYPE_NEW,
              sync: true,
            }),
          );
        });
        return { id, local };
      },
      { distance: 500, locationTrackingSession: true },
    ],
    [
      'an ended tracked session takes its trip meters',
      () => ({ id: endedToday({ InputTypeID: 8, TripMeterStart: 100, TripMeterEnd: 102.5 }) }),
      { distance: 2500, locationTrackingSession: true },
    ],
    [
      'a manual session whose end trip meter is below its start keeps its distance',
      () => {
        // The meters would give (100 - 103) * 1000 = -3000 m, so they are passed over and the
        // stored 700 m remains.
        const id = endedToday({ TripMeterStart: 103, TripMeterEnd: 100 });
        gpsPoints(id);
        return { id, local: localSession({ remoteId: id, distance: 700, startTime: 0 }) };
      },
      { distance: 700 },
    ],
    [
      'a manual session without an end trip meter keeps its distance',
      () => {
        // A start meter alone gives no distance, and the GPS points on the server do not replace
        // the stored 700 m either.
        const id = endedToday({ TripMeterStart: 100 });
        gpsPoints(id);
        return { id, local: localSession({ remoteId: id, distance: 700, startTime: 0 }) };
      },
      { distance: 700 },
    ],
    [
      'a tracker session keeps its route',
      () => {
        // The trip purpose exists only on the server, so finding it in the record proves that the
        // row was stored while the route was left alone.
        const id = endedToday({ TrackerID: 7, TripPurpose: 'from the tracker' });
        // The server's route differs from the local one on purpose: the expected 'abc' can only be
        // the one already stored.
        serverTables(dev).insert('TimeEventEncodedRoute', { TimeEventID: id, EncodedRoute: 'xyz' });
        return { id, local: localSession({ remoteId: id, encodedRoute: 'abc', startTime: 0 }) };
      },
      { encodedRoute: 'abc', tripPurpose: 'from the tracker', trackerId: 7 },
    ],
  ])('stores the rows: %s', async (_case, arrange, expected) => {
    const { id } = arrange();
    await sync(listOf());
    expect(byId(id)).toMatchObject({ active: true, ...expected });
    // A row whose id is already stored must update that record; a second record with the same id
    // would show the session twice.
    expect(customerSessions().filter((s) => s.remoteId === id)).toHaveLength(1);
  });

  it('ends an open session the server no longer holds open, even with unsent items', async () => {
    // The local record is still open while the server's row has ended, so the ongoing read does
    // not return it.
    const local = localSession({ remoteId: endedToday(), startTime: now(), endTime: -1 });
    queueItem(local, TYPE_EDIT);
    // The end written is the time of the sync. The row's own end is not later than this moment, so
    // the comparison tells the two apart.
    const before = Date.now();
    // Unsent items keep a row's values out of the record, but they do not keep a session open that
    // the server has closed.
    await syncOngoingDrivingSessions({ user: Session.getUser(), personId: PERSON_ID });
    expect(local.endTime).toBeGreaterThanOrEqual(before);
  });

  it('deactivates ended sessions with a server id when the server holds no ended one', async () => {
    // With no rows at all, the read for the latest ended session comes back empty, which is what
    // triggers the deactivation.
    serverTables(dev).set('TimeEvent', []);
    const sent = localSession({ remoteId: 50, startTime: 0, endTime: 1 });
    const unsent = localSession({ remoteId: 51, startTime: 0, endTime: 1 });
    // The unsent edit spares this session, which otherwise equals the first one apart from its id.
    queueItem(unsent, TYPE_EDIT);
    // This record has an end time like the others; what keeps it active is remoteId -1, so the
    // server's empty answer says nothing about it.
    const open = localSession({ remoteId: -1, startTime: 0, endTime: 1 });
    await syncOngoingDrivingSessions({ user: Session.getUser(), personId: PERSON_ID });
    expect([sent.active, unsent.active, open.active]).toEqual([false, true, true]);
  });

  it('shows a session saved on the phone once after its upload', async () => {
    // The record has no server id yet. It gets one only through the upload further down.
    const session = localSession({
      startTime: now() - 30 * MINUTE,
      endTime: now() - 5 * MINUTE,
      startAddress: 'Station Road 1, 00100 Demo City',
      endAddress: 'Harbour Street 12, 00140 Demo City',
      startLatitude: 60.1719,
      startLongitude: 24.9414,
      endLatitude: 60.1625,
      endLongitude: 24.9512,
      distance: 1200,
    });
    queueItem(session, TYPE_NEW, 'quilora_vex_mobile_driving_session_add');
    // Queued after the new session, because coordinates can be updated only once the server knows
    // the session.
    queueItem(session, TYPE_UPDATE_COORDINATES);
    // The upload must finish before the sync: the server id it stores is what lets the downloaded
    // row find this record again.
    await sendDrivingSessionSyncItems();
    const list = listOf();
    await sync(list);

    expect(session.remoteId).toBeGreaterThan(0);
    // Compares local ids, so a copy created from the row would fail here even if its server id
    // were right.
    expect(list.drivingSessions.map((s) => s.id)).toEqual([session.id]);
    expect(customerSessions().filter((s) => s.remoteId === session.remoteId)).toHaveLength(1);
    expect(session).toMatchObject({ active: true, distance: 1200 });
  });
});
