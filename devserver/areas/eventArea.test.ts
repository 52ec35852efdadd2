/** @jest-environment node */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import { demoTablesOf, type DemoRow } from './demoTables';

const PATH = '/external/api/v2.1/event/';
/**
 * Stands for person 1 of customer 1, the same ids that `stored` gives its rows by default.
 */
const TOKEN = 'demo-access-token-1';
/**
 * The end time of an event that is still running.
 */
const OPEN = '0000-00-00 00:00:00';

/**
 * Replaced before each test. The helpers read it when they are called, so they must run inside a
 * test and not while the cases are being declared.
 */
let state: DevServerState;

beforeEach(() => {
  state = loadSeed();
  // Without the seeded driving sessions: the tests count the rows they store.
  demoTablesOf(state).set('TimeEvent', []);
});

const events = () => demoTablesOf(state).rows('TimeEvent')!;

/**
 * Puts the HTTP status beside the reply's data, so one toMatchObject can check both. A body key
 * given by the test overrides the default action or token.
 */
async function send(action: string, body: object = {}) {
  const reply = await routeApiRequest(
    PATH,
    JSON.stringify({ action, access_token: TOKEN, ...body }),
    state,
  );
  return { ...(reply.body as { data?: Record<string, unknown> }), http: reply.httpStatus };
}

/**
 * Writes straight to the table, past the handlers' checks, which allows rows of another person or
 * locked rows. The given columns come last and win over the defaults; the new row's ID is
 * returned.
 */
function stored(columns: DemoRow): number {
  return demoTablesOf(state).insert('TimeEvent', {
    CustomerID: 1,
    PersonnelID: 1,
    StartDatetime: '2024-05-15 08:00:00',
    EndDatetime: OPEN,
    Type: 'work',
    Locked: 'false',
    Status: 'active',
    ...columns,
  });
}

/**
 * Asks for open events to be ended each time; a test that must not have that sends its own
 * "start".
 */
const start = (type: string, at = '2024-05-15 12:00:00') =>
  send('start', {
    start_datetime: at,
    event_type: type,
    personnel_id: 1,
    end_ongoing_events: true,
  });

describe('event area', () => {
  it('acts only on the events of the token owner', async () => {
    // Same customer, other person: this shows that matching the customer alone is not enough.
    const foreign = stored({ PersonnelID: 2 });
    expect(
      await send('stop', { time_event_id: foreign, end_datetime: '2024-05-15 09:00:00' }),
    ).toMatchObject({ http: 400 });
    // Trash and set_acceptance report a foreign event as failed in a normal answer, while stop
    // answers 400 and a save for another person 403.
    expect(await send('trash', { time_event_id: foreign })).toMatchObject({
      data: { success: [], failed: [foreign] },
    });
    expect(
      await send('set_acceptance', { time_event_id: [foreign], acceptance_level: 1 }),
    ).toMatchObject({ data: { success: [], failed: [foreign] } });
    expect(
      await send('save', {
        start_datetime: '2024-05-15 08:00:00',
        event_type: 'work',
        personnel_id: 2,
      }),
    ).toMatchObject({ http: 403 });
    // The exact list proves two things: the foreign row is untouched, and the refused save added
    // no row.
    expect(events()).toEqual([expect.objectContaining({ EndDatetime: OPEN, Status: 'active' })]);
  });

  // The requests are functions because this table is built before beforeEach has run; calling
  // `stored` here directly would find no state.
  it.each<[string, () => Promise<{ http: number }>]>([
    ['an unknown event type', () => start('no_such_type')],
    [
      'an end before the start',
      () =>
        send('save', {
          start_datetime: '2024-05-15 10:00:00',
          end_datetime: '2024-05-15 09:00:00',
          event_type: 'work',
          personnel_id: 1,
        }),
    ],
    [
      'a stop of a locked event',
      () =>
        send('stop', {
          time_event_id: stored({ Locked: 'true' }),
          end_datetime: '2024-05-15 09:00:00',
        }),
    ],
    [
      'a change that would end a stored event before its start',
      () =>
        send('save', {
          time_event_id: stored({}),
          description: 'changed',
          end_datetime: '2024-05-15 07:00:00',
        }),
    ],
  ])('refuses %s with 400, changing nothing', async (_case, request) => {
    expect(await request()).toMatchObject({ http: 400 });
    // Only the rows the test stored itself, as stored.
    for (const row of events()) {
      // The first two cases store nothing themselves. A row created by mistake would start at
      // 12:00 or 10:00 and fail here.
      expect(row).toMatchObject({ StartDatetime: '2024-05-15 08:00:00', EndDatetime: OPEN });
      // In the last case the description is valid and only the end is wrong, so this catches a
      // change that was applied in part.
      expect(row).not.toHaveProperty('Description');
    }
  });

  it('ends the open events of the started type binding group at its start', async () => {
    // Lunch shares the binding group of work and is ended at 12:00, the new start. Driving is in
    // another group and stays open.
    const lunch = stored({ Type: 'lunch_hour' });
    const driving = stored({ Type: 'driving' });
    // Starts after the new event, so ending it at 12:00 would put its end before its start; it has
    // to stay open.
    const later = stored({ StartDatetime: '2024-05-15 13:00:00' });
    const answer = await start('work');

    expect(answer).toMatchObject({
      http: 200,
      data: { salary_row_ids: [], billing_row_ids: [] },
    });
    const end = (id: number) => events().find((row) => row.ID === id)!.EndDatetime;
    expect([
      end(lunch),
      end(driving),
      end(later),
      end(answer.data!.time_event_id as number),
    ]).toEqual(['2024-05-15 12:00:00', OPEN, OPEN, OPEN]);
  });

  // Three tasks with different statuses show that just 'not_started' moves on; a task on a break
  // must not be resumed by recording work.
  it('begins a not-started task that work is recorded on, and only such a task', async () => {
    const status = (id: number) =>
      demoTablesOf(state)
        .rows('WorkTask')!
        .find((row) => row.ID === id)!.WorkStatus;
    const onTask = (id: number) =>
      send('start', {
        start_datetime: '2024-05-15 12:00:00',
        event_type: 'work',
        personnel_id: 1,
        dimensions: { work_task: id },
      });
    expect([status(101), status(102), status(111)]).toEqual([
      'not_started',
      'incomplete',
      'on_break',
    ]);
    // Awaited one after another, so the requests change the shared state in a fixed order.
    for (const id of [101, 102, 111]) expect((await onTask(id)).http).toBe(200);
    expect([status(101), status(102), status(111)]).toEqual([
      'incomplete',
      'incomplete',
      'on_break',
    ]);
  });
});
