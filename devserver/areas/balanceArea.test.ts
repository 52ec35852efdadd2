/** @jest-environment node */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import type { JsonObject } from '../json';
import { completedWorkTimeByDay } from './completedWorkTime';
import { applyDatedSeeds, demoTablesOf } from './demoTables';
import { clockIn } from './serverDateTime';

const TOKEN = 'demo-access-token-1';

let state: DevServerState;

// Noon in the demo organisation's zone.
const NOW = new Date('2024-05-15T12:00:00+03:00');

// Freezing the clock at noon makes elapsed times exact. nextTick and setImmediate stay real,
// because nothing here advances fake timers and awaited work that relied on them would hang. The
// state is loaded anew for each test, so rows one test inserts don't reach the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  state = loadSeed();
  applyDatedSeeds(state, NOW);
});

afterEach(() => jest.useRealTimers());

type Answer = { http: number; status?: string; code?: number; data?: unknown };

/**
 * Posts one request as the demo user and flattens the reply, so a test can match the HTTP status
 * beside the body's own fields. The body is spread last in the request, so a test could also
 * replace the action or the token.
 */
async function send(path: string, action: string, body: object = {}): Promise<Answer> {
  const reply = await routeApiRequest(
    `/external/api/${path}/`,
    JSON.stringify({ action, access_token: TOKEN, ...body }),
    state,
  );
  return { ...(reply.body as object), http: reply.httpStatus };
}

describe('balances', () => {
  // Minus 5400 seconds is an hour and a half owed, and 27000 seconds is seven and a half hours
  // saved.
  it.each([
    ['flextime', -5400],
    ['work_time_bank', 27000],
  ])('answers the %s balance in seconds', async (type, balance) => {
    expect(
      await send('v2.1/balance', 'get_person_balances', { type, personnel_id: 1 }),
    ).toMatchObject({ status: 'success', data: { end_balance: balance } });
  });

  // The second request uses a valid type on purpose: the type is checked before the person, so a
  // bad one would give 400 and never reach the 403.
  it("refuses an unknown type and another person's balance", async () => {
    const ask = (body: object) => send('v2.1/balance', 'get_person_balances', body);
    expect(await ask({ type: 'holiday', personnel_id: 1 })).toMatchObject({ http: 400 });
    expect(await ask({ type: 'flextime', personnel_id: 3 })).toMatchObject({ http: 403 });
  });

  it('works the completed work time out of the stored events, day by day', async () => {
    // Without an argument period_start is undefined, which JSON.stringify drops, so the request
    // carries no start and the answer covers today alone.
    const elapses = async (periodStart?: string) => {
      const answer = await send('v2.1/person', 'get_period_completed_work_time', {
        ids: [1],
        period_start: periodStart,
      });
      return (answer.data as { elapses: { elapse: number }[] }).elapses.map((e) => e.elapse);
    };
    // Today: the open driving session since 11:20; Monday: work and a transition; Tuesday: work.
    expect(await elapses()).toEqual([2400]);
    // Five hours on Monday, eight on Tuesday, and the 40 minutes from 11:20 to noon today.
    expect(await elapses('2024-05-13')).toEqual([18000, 28800, 2400]);
    // A saved entry counts at once.
    demoTablesOf(state).insert('TimeEvent', {
      CustomerID: 1,
      PersonnelID: 1,
      Status: 'active',
      Type: 'work',
      StartDatetime: '2024-05-15 07:00:00',
      EndDatetime: '2024-05-15 11:00:00',
      WorkTimeBreak: 30,
    });
    // 07:00 to 11:00 is four hours, less the 30-minute break: 12600 seconds on top of the open
    // session's 2400.
    expect(await elapses()).toEqual([2400 + 3.5 * 3600]);
  });
});

describe('completedWorkTimeByDay', () => {
  const settings = [
    { Type: 'work', CalculateWorkTime: 'true', Active: 'true' },
    { Type: 'lunch_hour', CalculateWorkTime: 'false', Active: 'true' },
  ];
  // The given fields are spread last, so a case can override the active status or the work type.
  const event = (fields: JsonObject): JsonObject => ({ Status: 'active', Type: 'work', ...fields });
  const now = NOW.getTime();
  // The period ends on the day of NOW, and the event texts are read as Helsinki local time, which
  // is three hours ahead of UTC on these dates.
  const byDay = (events: JsonObject[], start = '2024-05-01') =>
    completedWorkTimeByDay(events, settings, start, '2024-05-15', now, clockIn('Europe/Helsinki'));

  // Days without counted time get no entry at all, hence the empty lists. The event planned until
  // 18:00 started at 11:00 and is cut at noon, which leaves 3600 seconds.
  it.each<[string, JsonObject, { date: string; elapse: number }[]]>([
    [
      'splits an event at midnight',
      { StartDatetime: '2024-05-13 22:00:00', EndDatetime: '2024-05-14 02:00:00' },
      [
        { date: '2024-05-13', elapse: 7200 },
        { date: '2024-05-14', elapse: 7200 },
      ],
    ],
    [
      'takes the break off the first day',
      {
        StartDatetime: '2024-05-14 08:00:00',
        EndDatetime: '2024-05-14 16:00:00',
        WorkTimeBreak: 30,
      },
      [{ date: '2024-05-14', elapse: 7.5 * 3600 }],
    ],
    [
      'counts an open event and one that ends later up to now',
      { StartDatetime: '2024-05-15 11:00:00', EndDatetime: '2024-05-15 18:00:00' },
      [{ date: '2024-05-15', elapse: 3600 }],
    ],
    [
      'leaves out types that are no work time',
      {
        Type: 'lunch_hour',
        StartDatetime: '2024-05-14 11:00:00',
        EndDatetime: '2024-05-14 11:30:00',
      },
      [],
    ],
    [
      'leaves out removed events',
      {
        Status: 'trashed',
        StartDatetime: '2024-05-14 08:00:00',
        EndDatetime: '2024-05-14 09:00:00',
      },
      [],
    ],
    [
      'leaves out days before the period',
      { StartDatetime: '2024-04-30 08:00:00', EndDatetime: '2024-04-30 09:00:00' },
      [],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(byDay([event(fields)])).toEqual(expected);
  });

  it('leaves out a planned shift until it is started', () => {
    // Both shifts have the same hours and differ in status alone. The started one counts from
    // 08:00 to noon, four hours, not to its planned end.
    const shift = (status: string) =>
      event({
        StartDatetime: '2024-05-15 08:00:00',
        EndDatetime: '2024-05-15 16:00:00',
        WorkShiftStatus: status,
      });
    expect(byDay([shift('planned')])).toEqual([]);
    expect(byDay([shift('started')])).toEqual([{ date: '2024-05-15', elapse: 4 * 3600 }]);
  });

  it("takes a break only out of its own event's time, first day first", () => {
    const morning = event({
      StartDatetime: '2024-05-15 07:00:00',
      EndDatetime: '2024-05-15 11:00:00',
    });
    // The all-zero end text marks an event that is still running, so its time is counted up to
    // noon.
    const running = (start: string) =>
      event({ StartDatetime: start, EndDatetime: '0000-00-00 00:00:00', WorkTimeBreak: 30 });
    // Started 10 minutes ago, 40 minutes ago: the day keeps the morning's four hours.
    expect(byDay([morning, running('2024-05-15 11:50:00')])).toEqual([
      { date: '2024-05-15', elapse: 4 * 3600 },
    ]);
    // 40 minutes less the 30-minute break leaves 600 seconds. In the case before, the break
    // exceeds the 10 minutes worked, and the rest of it must not eat into the morning.
    expect(byDay([morning, running('2024-05-15 11:20:00')])).toEqual([
      { date: '2024-05-15', elapse: 4 * 3600 + 600 },
    ]);
    const overnight = event({
      StartDatetime: '2024-05-13 23:50:00',
      EndDatetime: '2024-05-14 02:00:00',
      WorkTimeBreak: 30,
    });
    // The first day has 600 seconds, all taken by the break. The remaining 1200 come off the
    // second day's 7200, which leaves 6000, and the emptied first day drops out.
    expect(byDay([overnight])).toEqual([{ date: '2024-05-14', elapse: 6000 }]);
  });
});
