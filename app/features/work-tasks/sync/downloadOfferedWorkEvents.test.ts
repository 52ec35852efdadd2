/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { EventType } from '@/database/events/EventType';
import { Project } from '@/database/registers/Project';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { WorkTask } from '@/database/worktasks/WorkTask';
import {
  pick,
  seedDemoAccount,
  serverRows,
} from '@/features/monitoring-levels/test/registerFixtures';
import { downloadOfferedWorkEvents } from '@/features/work-tasks/sync/downloadOfferedWorkEvents';
import { actionBodies } from '@/features/work-tasks/test/workTaskFixtures';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

import type { DemoRow } from '@devserver/areas/demoTables';

const dev = withDevServer();

/**
 * A valid offer whose links are all 0, which link to nothing. A test overrides just the columns it
 * is about, under the server's own column names.
 */
const offer = (id: number, extra: DemoRow = {}): DemoRow => ({
  ID: id,
  PersonnelID: 1,
  StartDatetime: '2024-05-16 08:00:00',
  EndDatetime: '2024-05-16 16:00:00',
  Title: `Offer ${id}`,
  WorkGuide: '',
  Description: '',
  Type: 'work',
  WorkTaskID: 0,
  ObjectID: 0,
  WorkPlaceID: 0,
  ProjectID: 0,
  Status: 'offered',
  ...extra,
});
const serve = (...rows: DemoRow[]) => serverRows(dev, 'SelfAssignableEvent', rows);
/**
 * Copies the list on each call, so an expectation sees the state after the latest download.
 */
const listed = () => Array.from(Session.getUserCustomer()!.offeredWorkEvents);
/**
 * Gives undefined for an id that isn't stored, despite the assertion at the end; tests use that to
 * show that no record was made.
 */
const stored = (remoteId: number) =>
  Database.objects<OfferedWorkEvent>('OfferedWorkEvent').find((e) => e.remoteId === remoteId)!;
const requests = () => actionBodies(dev, 'event/', 'get_self_assignable_events');

/** An offered event already in the list, as an earlier download left it. */
function known(remoteId: number, fields: Partial<OfferedWorkEvent> = {}): OfferedWorkEvent {
  // Flags passed in the fields let a test start from an event the user has seen, hidden or
  // accepted. The push puts it at the end of the list, so the order of calls is the order of the
  // list.
  const event = createRecord<OfferedWorkEvent>(OfferedWorkEvent, { remoteId, ...fields });
  Database.write(() => Session.getUserCustomer()!.offeredWorkEvents.push(event));
  return event;
}

beforeEach(() => seedDemoAccount(dev));

describe('downloadOfferedWorkEvents', () => {
  // Offer 7 is answered before offer 5 though its id is higher and its start is later (18 May
  // against 16 May). Sorting by either in ascending order would turn the two around and fail the
  // test.
  it("asks the v2.1 event area for the person's offers and stores them in answer order", async () => {
    const work = createRecord<EventType>(EventType, { typeName: 'work', name: 'Work' });
    serve(
      offer(7, {
        StartDatetime: '2024-05-18 10:00:00',
        WorkGuide: 'Guide',
        Description: 'Inside',
      }),
      offer(5),
    );
    await downloadOfferedWorkEvents();

    expect(requests()).toEqual([
      expect.objectContaining({
        action: 'get_self_assignable_events',
        personnel_id: 1,
        salary_rows: [],
        billing_rows: [],
        access_token: 'demo-access-token-1',
      }),
    ]);
    expect(dev.sent[0].url).toMatch(/\/external\/api\/v2\.1\/event\/$/);
    expect(pick(listed(), 'remoteId', 'title', 'guide', 'internalInfo', 'active')).toEqual([
      { remoteId: 7, title: 'Offer 7', guide: 'Guide', internalInfo: 'Inside', active: true },
      { remoteId: 5, title: 'Offer 5', guide: '', internalInfo: '', active: true },
    ]);
    // Months count from 0 here, so 4 is May. The server's text is expected to be read as local
    // time.
    expect(listed()[0].startTime).toBe(new Date(2024, 4, 18, 10).getTime());
    expect(listed()[0].eventType?.id).toBe(work.id);
    // A new event starts unseen, not hidden and not accepted.
    expect(pick(listed(), 'seenByUser', 'hiddenByUser', 'acceptedByUser')).toEqual([
      { seenByUser: false, hiddenByUser: false, acceptedByUser: false },
      { seenByUser: false, hiddenByUser: false, acceptedByUser: false },
    ]);
  });

  // The second row covers the ways to have no link: 999 is a possible id that no stored task has,
  // while text, null and 0 name no record at all. Its type matches no stored event type either.
  it('links the stored work task, object, work place and project, and leaves unknown ones empty', async () => {
    const task = createRecord<WorkTask>(WorkTask, { remoteId: 101 });
    const target = createRecord<Target>(Target, { remoteId: 11 });
    const place = createRecord<WorkPlace>(WorkPlace, { remoteId: 21 });
    const project = createRecord<Project>(Project, { remoteId: 31 });
    serve(
      offer(1, { WorkTaskID: 101, ObjectID: 11, WorkPlaceID: 21, ProjectID: 31 }),
      offer(2, { WorkTaskID: 999, ObjectID: 'x', WorkPlaceID: null, ProjectID: 0, Type: 'none' }),
    );
    await downloadOfferedWorkEvents();
    const [linked, unlinked] = listed();
    expect([
      linked.workTask?.id,
      linked.target?.id,
      linked.workPlace?.id,
      linked.project?.id,
    ]).toEqual([task.id, target.id, place.id, project.id]);
    expect([
      unlinked.workTask,
      unlinked.target,
      unlinked.workPlace,
      unlinked.project,
      unlinked.eventType,
    ]).toEqual([null, null, null, null, null]);
  });

  // Event 1 starts inactive and accepted. Being in the answer sets it active again, while the
  // flags stay, since saving a row never writes them. Event 3 is missing from the answer and not
  // accepted, so it is retired.
  it('keeps the flags of known events; an accepted one comes back active while it is offered', async () => {
    const accepted = known(1, { active: false, acceptedByUser: true, seenByUser: true });
    const hidden = known(2, { hiddenByUser: true });
    const gone = known(3, { seenByUser: true });
    serve(offer(2), offer(1));
    await downloadOfferedWorkEvents();

    // The answer's order (2, 1) replaces the order in which the events were added (1, 2).
    expect(listed().map((e) => e.id)).toEqual([hidden.id, accepted.id]);
    expect(
      pick([accepted, hidden], 'active', 'seenByUser', 'hiddenByUser', 'acceptedByUser'),
    ).toEqual([
      { active: true, seenByUser: true, hiddenByUser: false, acceptedByUser: true },
      { active: true, seenByUser: false, hiddenByUser: true, acceptedByUser: false },
    ]);
    // No longer offered: inactive and out of the list.
    expect(gone.active).toBe(false);
    // Three records before and after: known events are updated in place, and the retired one stays
    // in the database.
    expect(Database.objects('OfferedWorkEvent')).toHaveLength(3);
  });

  // Event 1 is missing from the answer, yet stays active because setMissingEventsInactive passes
  // over accepted events. Event 2 is in the answer, so it is active in any case.
  it('keeps an event accepted while its download was on the way listed, the server no longer offering it', async () => {
    const accepted = known(1, { acceptedByUser: true, seenByUser: true });
    const other = known(2);
    serve(offer(2));
    await downloadOfferedWorkEvents();
    expect(pick([accepted, other], 'active')).toEqual([{ active: true }, { active: true }]);
  });

  // An empty answer returns before the list is cleared, unlike one with rows, so both events keep
  // their places. Neither is accepted, so both turn inactive.
  it('an empty answer makes every event inactive but keeps them listed', async () => {
    const first = known(1);
    const second = known(2, { hiddenByUser: true });
    serve();
    await downloadOfferedWorkEvents();
    expect(listed().map((e) => e.id)).toEqual([first.id, second.id]);
    expect(pick(listed(), 'active')).toEqual([{ active: false }, { active: false }]);
    // Withdrawn, they are no longer new offers: the badge counts none.
    expect(Session.getUserCustomer()!.getNewOfferedEventCount()).toBe(0);
  });

  // Each case spoils one of the two times, and one unreadable time is enough to reject the row.
  // The impossible start matters because a JavaScript Date built from those parts would roll 31
  // February 2024 over to 2 March instead of failing.
  it.each<[string, DemoRow]>([
    ['no start', { StartDatetime: null }],
    ['a garbage end', { EndDatetime: 'soon' }],
    ['the empty end', { EndDatetime: '0000-00-00 00:00:00' }],
    ['an impossible start', { StartDatetime: '2024-02-31 08:00:00' }],
  ])('skips a row with %s; a known event of that id stays as it was', async (_case, bad) => {
    const start = new Date(2024, 4, 15, 8).getTime();
    const end = new Date(2024, 4, 15, 16).getTime();
    const old = known(5, { active: true, title: 'Offer 5', startTime: start, endTime: end });
    // Three outcomes in one answer: 4 is unknown and bad, so it is left out; 5 is known and bad,
    // so its stored record is listed unchanged, without the new title; 6 is good and is created.
    // The id of 5 still counts as answered, which keeps it active.
    serve(offer(4, bad), offer(5, { ...bad, Title: 'Changed' }), offer(6));
    await downloadOfferedWorkEvents();

    expect(stored(4)).toBeUndefined();
    expect(listed().map((e) => e.remoteId)).toEqual([5, 6]);
    expect(pick([old], 'active', 'title', 'startTime', 'endTime')).toEqual([
      { active: true, title: 'Offer 5', startTime: start, endTime: end },
    ]);
    // Searches the whole table, not only the list, so a half-written record that was never listed
    // would show up too.
    expect(
      Database.objects<OfferedWorkEvent>('OfferedWorkEvent').filter(
        (e) => e.startTime < 0 || e.endTime < 0,
      ),
    ).toEqual([]);
  });

  // A failed answer must not be taken for an empty one, which would make event 1 inactive. Offer 2
  // is served so that its absence shows that nothing was stored.
  it.each(['drop', 'emptyBody', 'invalidJson', 'status500'] as const)(
    'changes nothing when the answer is %s',
    async (kind) => {
      const event = known(1);
      serve(offer(2));
      dev.server.faults.set({ kind });
      // The download resolves even on a failure, so its caller needs no catch.
      await expect(downloadOfferedWorkEvents()).resolves.toBeUndefined();
      expect(listed().map((e) => e.id)).toEqual([event.id]);
      expect(event.active).toBe(true);
      expect(stored(2)).toBeUndefined();
    },
  );

  // Two separate guards are tested in turn. The person's id is put back before the token is
  // removed, so the second call can stop only at the token.
  it('sends nothing without a person server id or a token', async () => {
    serve(offer(1));
    Database.write(() => {
      Session.getPerson()!.remoteId = 0;
    });
    await downloadOfferedWorkEvents();
    Database.write(() => {
      Session.getPerson()!.remoteId = 1;
      Session.getUserCustomer()!.accessToken = '';
    });
    await downloadOfferedWorkEvents();
    expect(dev.sent).toEqual([]);
    expect(listed()).toEqual([]);
  });

  // The count goes 2, 0, 1. The empty answer makes both events inactive but leaves them unseen, so
  // event 2 counts again as soon as it is active. Event 1 isn't offered again and stays out of the
  // count.
  it('counts a withdrawn unseen event as new again once the server offers it again', async () => {
    known(1);
    known(2);
    expect(Session.getUserCustomer()!.getNewOfferedEventCount()).toBe(2);
    serve();
    await downloadOfferedWorkEvents();
    expect(pick(listed(), 'seenByUser')).toEqual([{ seenByUser: false }, { seenByUser: false }]);
    expect(Session.getUserCustomer()!.getNewOfferedEventCount()).toBe(0);
    serve(offer(2));
    await downloadOfferedWorkEvents();
    expect(Session.getUserCustomer()!.getNewOfferedEventCount()).toBe(1);
  });
});
