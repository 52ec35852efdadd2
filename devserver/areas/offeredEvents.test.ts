/** @jest-environment node */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import { applyDatedSeeds, demoTablesOf } from './demoTables';

const TOKEN = 'demo-access-token-1';

let state: DevServerState;

// Assigning an offer changes the stored rows, so the state is loaded afresh before each test. The
// seeded dates follow from the instant given here, which is why the first offer can be expected on
// 16 May.
beforeEach(() => {
  state = loadSeed();
  // Noon in the demo organisation's zone.
  applyDatedSeeds(state, new Date('2024-05-15T12:00:00+03:00'));
});

type Answer = { http: number; status?: string; code?: number; data?: unknown };

/**
 * Sends an action through the real router with the demo token. The transport status is written
 * last as http, so it stays apart from the code that the body itself may carry.
 */
async function send(path: string, action: string, body: object = {}): Promise<Answer> {
  const reply = await routeApiRequest(
    `/external/api/${path}/`,
    JSON.stringify({ action, access_token: TOKEN, ...body }),
    state,
  );
  return { ...(reply.body as object), http: reply.httpStatus };
}

const offered = async () => {
  const answer = await send('v2.1/event', 'get_self_assignable_events', { personnel_id: 1 });
  return (answer.data as { time_events: Record<string, unknown>[] }).time_events;
};

describe('offered events', () => {
  it("offers the demo person's three events with their columns, and only to that person", async () => {
    const events = await offered();
    expect(events.map((event) => event.Title)).toEqual([
      'Harbour weekend cover',
      'Market stand help',
      'Evening cleaning round',
    ]);
    expect(events[0]).toMatchObject({
      StartDatetime: '2024-05-16 08:00:00',
      EndDatetime: '2024-05-16 16:00:00',
      Type: 'work',
      WorkTaskID: 101,
      WorkGuide: expect.stringContaining('harbour office'),
    });
    // The token belongs to person 1, so asking for person 3 is refused before offers are looked
    // up.
    expect(
      await send('v2.1/event', 'get_self_assignable_events', { personnel_id: 3 }),
    ).toMatchObject({ http: 403, status: 'error' });
  });

  it('assigns an offer once, then refuses it with the code 403', async () => {
    const [first] = await offered();
    // Kept as a function so that the identical request can be sent again once the offer is spent.
    const assign = () =>
      send('v2.2/event', 'self_assign', { time_event_id: first.ID, personnel_id: 1 });
    const answer = await assign();
    expect(answer).toMatchObject({
      status: 'success',
      data: { time_event_id: expect.any(Number) },
    });
    // The id in the answer is that of the new TimeEvent row, not of the offer, so the shift is
    // looked up in the table itself.
    const shift = demoTablesOf(state)
      .rows('TimeEvent')!
      .find((row) => row.ID === (answer.data as { time_event_id: number }).time_event_id);
    expect(shift).toMatchObject({ PersonnelID: 1, Title: 'Harbour weekend cover' });
    expect((await offered()).map((event) => event.ID)).not.toContain(first.ID);
    // The offer no longer has the status "offered", so the second attempt does not find it.
    expect(await assign()).toMatchObject({ status: 'error', code: 403 });
  });
});
