/** @jest-environment node */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import { applyDatedSeeds } from './demoTables';

const TOKEN = 'demo-access-token-1';

let state: DevServerState;

const NOW = new Date(2024, 4, 15, 12);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  state = loadSeed();
  applyDatedSeeds(state, NOW);
});

afterEach(() => jest.useRealTimers());

type Answer = { http: number; status?: string; code?: number; data?: unknown };

async function send(path: string, action: string, body: object = {}): Promise<Answer> {
  const reply = await routeApiRequest(
    `/external/api/${path}/`,
    JSON.stringify({ action, access_token: TOKEN, ...body }),
    state,
  );
  return { ...(reply.body as object), http: reply.httpStatus };
}

describe('balances', () => {
  it.each([
    ['flextime', -5400],
    ['work_time_bank', 27000],
  ])('answers the %s balance in seconds', async (type, balance) => {
    expect(
      await send('v2.1/balance', 'get_person_balances', { type, personnel_id: 1 }),
    ).toMatchObject({ status: 'success', data: { end_balance: balance } });
  });

  it("refuses an unknown type and another person's balance", async () => {
    const ask = (body: object) => send('v2.1/balance', 'get_person_balances', body);
    expect(await ask({ type: 'holiday', personnel_id: 1 })).toMatchObject({ http: 400 });
    expect(await ask({ type: 'flextime', personnel_id: 3 })).toMatchObject({ http: 403 });
  });

  it('seeds the completed work time of today and the six days before', async () => {
    const elapses = async (periodStart?: string) => {
      const answer = await send('v2.1/person', 'get_period_completed_work_time', {
        ids: [1],
        period_start: periodStart,
      });
      return (answer.data as { elapses: { elapse: number }[] }).elapses.map((e) => e.elapse);
    };
    expect(await elapses()).toEqual([8100]);
    // 15 May 2024 is a Wednesday: Monday, Tuesday and today.
    expect(await elapses('2024-05-13')).toEqual([8100, 27000, 27000]);
  });
});
