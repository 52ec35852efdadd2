/** @jest-environment node */
import { ModuleCodes } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { WorkShiftList } from '@/database/events/WorkShiftList';
import { EventUtil } from '@/features/events/EventUtil';
import {
  addServerEvent,
  collectionModels,
  eventRequests,
  HOUR,
  localEvent,
  localEventType,
  MINUTE,
  seedDemoAccount,
  serverEvents,
  serverTables,
} from '@/features/events/test/eventSyncFixtures';
import { syncWorkShiftList } from '@/features/events/sync/workShifts/syncWorkShiftList';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const dev = withDevServer();
const now = () => Date.now();

/**
 * Finds the list by the customer's current filter text, the same lookup the sync makes, so the
 * tests look at the list that was refreshed.
 */
function currentList(): WorkShiftList {
  const customer = Session.getUserCustomer()!;
  return customer.workShiftLists.filtered('dateFilter == $0', customer.workShiftListDateFilter)[0];
}

/** A planned shift of the demo person, now, with three others planned on it. */
function plannedShift(): number {
  // The span from now to a minute ahead lies inside the date limits of the shift read. The type
  // stays the fixture's 'work', which resolves only in tests that also create that local type.
  const id = addServerEvent(dev, now(), now() + MINUTE, {
    WorkShiftStatus: 'planned',
    Title: 'Morning',
    StartBuffer: 15,
    TimeBits: 'day_expanded_buffer,x',
  });
  // Mixed case and unsorted on purpose: plain code-unit order would give A, b, c as well, but the
  // server order b, A, c would not pass.
  serverTables(dev).set('Personnel', [
    { ID: 1, CustomerID: 1, FirstName: 'Demo', LastName: 'User' },
    { ID: 2, CustomerID: 1, FirstName: 'b' },
    { ID: 3, CustomerID: 1, FirstName: 'A' },
    { ID: 4, CustomerID: 1, FirstName: 'c' },
  ]);
  serverTables(dev).set(
    'WorkShiftPersonnel',
    [1, 2, 3, 4].map((person) => ({ CustomerID: 1, TimeEventID: id, PersonnelID: person })),
  );
  return id;
}

describe('syncWorkShiftList', () => {
  it.each<[string, string[], string[]]>([
    ['with the work-shift module', [ModuleCodes.WORK_SHIFTS], ['A', 'b', 'c']],
    ['without it', [], []],
  ])('stores the shifts with their events and personnel, %s', async (_case, modules, names) => {
    // The personnel request needs both the module and this user setting; the setting is on in both
    // cases, so the module alone makes the difference.
    await seedDemoAccount(dev, { modules, user: { showWorkShiftPersonnel: true } });
    localEventType('work');
    const shiftId = plannedShift();
    // The null RepeatMode fails the shift read's 'none' filter, so this row arrives only as an
    // event owned by the shift, not as a shift of its own.
    const owned = addServerEvent(dev, now(), now() + MINUTE, {
      OwnerID: shiftId,
      RepeatMode: null,
    });
    // No local event type has this name, so the lookup gives null; the shift must be stored all
    // the same.
    const untyped = addServerEvent(dev, now(), now() + MINUTE, {
      WorkShiftStatus: 'planned',
      Type: 'unknown',
    });

    await expect(syncWorkShiftList({ forceUpdate: true })).resolves.toBe(true);

    const shifts = currentList().workShifts;
    expect(shifts.map((shift) => shift.remoteId)).toEqual([shiftId, untyped]);
    const [shift, other] = shifts;
    expect({
      title: shift.title,
      startBuffer: shift.startBuffer,
      timeBits: Array.from(shift.timeBits),
      type: shift.eventType?.typeName,
      personnel: Array.from(shift.plannedPersonnel),
      events: shift.events.map((event) => event.remoteId),
    }).toEqual({
      title: 'Morning',
      startBuffer: 900000,
      timeBits: ['day_expanded_buffer', 'x'],
      type: 'work',
      personnel: names,
      events: [owned],
    });
    expect(other.eventType).toBeNull();
    // One request covers both shifts, since their ids are sent together.
    expect(eventRequests(dev, 'get_work_shift_personnel')).toHaveLength(names.length ? 1 : 0);
    const customer = Session.getUserCustomer()!;
    expect(customer.workShifts.length).toBe(2);
    // Shifts and events come from the same server model but go to separate collections: the owned
    // event is added here, the two shifts are not.
    expect(customer.events.map((event) => event.remoteId)).toEqual([owned]);
  });

  it.each<[string, boolean, string]>([
    ['keeps an event with an unsent edit as edited on the phone', true, 'phone'],
    ['takes the server copy of an event without unsent changes', false, 'server'],
  ])('%s', async (_case, unsent, description) => {
    await seedDemoAccount(dev);
    localEventType('work');
    const shiftId = plannedShift();
    const owned = addServerEvent(dev, now(), now() + MINUTE, {
      OwnerID: shiftId,
      Description: 'server',
    });
    // Shares the server row's id but differs in its description, which shows afterwards whose copy
    // won.
    const event = localEvent({ remoteId: owned, ownerId: shiftId, description: 'phone' });
    if (unsent) {
      // The pending edit is what makes the guard refuse the server copy; without it the row is
      // saved over the local event.
      Database.write(() => EventUtil.createSyncItem({ type: EventSyncItem.TYPE_EDIT, event }));
    }

    await expect(syncWorkShiftList({ forceUpdate: true })).resolves.toBe(true);

    expect([event.description, event.active]).toEqual([description, true]);
    // Comparing local ids proves that the existing record was attached to the shift, not a second
    // one with the same server id.
    expect(currentList().workShifts[0].events.map((known) => known.id)).toEqual([event.id]);
    expect(Database.objects('Event').length).toBe(1);
  });

  it("stores the rows of a shift's events, and keeps them when their read fails", async () => {
    await seedDemoAccount(dev);
    const shiftId = plannedShift();
    const owned = addServerEvent(dev, now(), now() + MINUTE, { OwnerID: shiftId });
    // The row belongs to the owned event, so it is read only after that event has been found
    // through its shift.
    serverTables(dev).insert('TimeEventRow', {
      CustomerID: 1,
      TimeEventID: owned,
      Type: 'billing',
      ProductID: 3,
      Amount: 1,
    });
    await syncWorkShiftList({ forceUpdate: true });
    const event = currentList().workShifts[0].events[0];
    expect(event.billingRows.map((row) => row.amount)).toEqual([1]);

    // Only the read of the rows fails; the shift and owned-event reads still succeed, so the
    // refresh as a whole resolves.
    dev.failWhen((request) => (request.body as { model?: string }).model === 'TimeEventRow');
    await expect(syncWorkShiftList({ forceUpdate: true })).resolves.toBe(true);
    expect(event.billingRows.map((row) => row.amount)).toEqual([1]);
  });

  it('sends no owned-events or personnel request for shift rows without ids', async () => {
    await seedDemoAccount(dev, {
      modules: [ModuleCodes.WORK_SHIFTS],
      user: { showWorkShiftPersonnel: true },
    });
    plannedShift();
    // The answer still holds a row, so the sync does not take its empty-answer path; the row is
    // dropped for want of an id, which leaves no keys for the later reads.
    for (const row of serverEvents(dev)) delete row.ID;
    await expect(syncWorkShiftList({ forceUpdate: true })).resolves.toBe(true);
    expect(collectionModels(dev)).toEqual(['TimeEvent']);
    expect(eventRequests(dev)).toEqual([]);
  });

  it('rejects an unforced run 30 s after a refresh without reading; a forced run reads', async () => {
    await seedDemoAccount(dev);
    Database.write(() => {
      // About 30000 ms have passed, less than the 60000 for which a list counts as fresh.
      currentList().updateTimestamp = now() - 30000;
    });
    await expect(syncWorkShiftList({ forceUpdate: false })).rejects.toBeUndefined();
    expect(dev.sent).toEqual([]);
    await expect(syncWorkShiftList({ forceUpdate: true })).resolves.toBe(true);
    // No shift is planned in this test, so the empty answer ends the run after a single read.
    expect(collectionModels(dev)).toEqual(['TimeEvent']);
  });

  it('reads unforced when the refresh time lies ahead of the clock (a clock set back)', async () => {
    await seedDemoAccount(dev);
    Database.write(() => {
      // The elapsed time comes out near -3600000; a negative value never counts as fresh.
      currentList().updateTimestamp = now() + HOUR;
    });
    await expect(syncWorkShiftList({ forceUpdate: false })).resolves.toBe(true);
  });

  it('rejects when the refresh cannot be stored, keeping the old time', async () => {
    await seedDemoAccount(dev);
    plannedShift();
    // Mocked only after seeding, which needs working writes. The sync's write helper turns the
    // throw into false, and the sync into a rejection.
    jest.spyOn(Database, 'write').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(syncWorkShiftList({ forceUpdate: true })).rejects.toBeUndefined();
    jest.mocked(Database.write).mockRestore();
    expect([currentList().workShifts.length, currentList().updateTimestamp]).toEqual([0, 0]);
  });

  it('deactivates every shift of the list on an empty answer', async () => {
    await seedDemoAccount(dev);
    plannedShift();
    await syncWorkShiftList({ forceUpdate: true });
    // Held from before the second sync, because the record leaves the list but must still be there
    // to show that it was deactivated.
    const [shift] = currentList().workShifts;
    serverTables(dev).set('TimeEvent', []);

    await expect(syncWorkShiftList({ forceUpdate: true })).resolves.toBe(true);
    expect([currentList().workShifts.length, shift.active]).toEqual([0, false]);
  });

  it('rejects and stores nothing when the owned-events read fails', async () => {
    await seedDemoAccount(dev);
    plannedShift();
    // Only the owned-events read filters by OwnerID, so the shift read succeeds and the run fails
    // between the two, before its write.
    dev.failWhen((request) =>
      JSON.stringify((request.body as { filters?: unknown }).filters).includes('OwnerID'),
    );
    await expect(syncWorkShiftList({ forceUpdate: true })).rejects.toBeUndefined();
    expect([currentList().workShifts.length, currentList().updateTimestamp]).toEqual([0, 0]);
  });

  // Each value passes the stand-in's date filters of the shift read, as a text comparison.
  it.each<[string, 'StartDatetime' | 'EndDatetime', (t: number) => string | number]>([
    ['a number start', 'StartDatetime', (t) => t],
    ['a 100 KB start', 'StartDatetime', (t) => DateTimeUtil.formatDateTime(t).padEnd(100_000)],
    ['the empty start', 'StartDatetime', () => '0000-00-00 00:00:00'],
    ['a garbage end', 'EndDatetime', () => 'soon'],
    ['an impossible end', 'EndDatetime', () => '9999-99-99 99:99:99'],
  ])(
    'skips a shift with %s and an owned event without times, keeping both',
    async (_case, column, bad) => {
      await seedDemoAccount(dev);
      localEventType('work');
      const shiftId = plannedShift();
      const owned = addServerEvent(dev, now(), now() + MINUTE, {
        OwnerID: shiftId,
        RepeatMode: null,
      });
      const other = addServerEvent(dev, now(), now() + MINUTE, { WorkShiftStatus: 'planned' });
      await syncWorkShiftList({ forceUpdate: true });
      const [shift] = currentList().workShifts;
      const event = shift.events[0];
      // A function, so that the same live records are read again after the second sync and
      // compared with the earlier values.
      const kept = () => [
        shift.startTime,
        shift.endTime,
        shift.title,
        event.startTime,
        event.endTime,
      ];
      const before = kept();

      const rows = serverEvents(dev);
      const row = (id: number) => rows.find((candidate) => candidate.ID === id)!;
      // The changed title would show up in the stored shift if the row were saved in spite of its
      // bad time.
      Object.assign(row(shiftId), { [column]: bad(now()), Title: 'changed' });
      // The sync skips the shift before it handles the shift's events, so this row must neither
      // change nor deactivate the stored event.
      Object.assign(row(owned), { StartDatetime: null, EndDatetime: 12 });
      // A good row beside the bad one shows that skipping one shift does not stop the others from
      // being updated.
      row(other).Title = 'Evening';
      await expect(syncWorkShiftList({ forceUpdate: true })).resolves.toBe(true);

      expect(kept()).toEqual(before);
      expect([shift.active, event.active, shift.events.map((known) => known.id)]).toEqual([
        true,
        true,
        [event.id],
      ]);
      // The list is emptied and refilled on each refresh, so the skipped shift is here only
      // because its active stored record was put back, in its old place.
      const listed = currentList().workShifts;
      expect(listed.map((known) => [known.remoteId, known.title])).toEqual([
        [shiftId, 'Morning'],
        [other, 'Evening'],
      ]);
    },
  );
});
