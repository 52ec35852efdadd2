/**
 * @jest-environment ./jest.nodeTimeZoneEnvironment.js
 * @timezone UTC
 */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import { applyDatedSeeds, demoTablesOf } from './demoTables';
import { clockIn, parseServerDateTime } from './serverDateTime';

describe('ServerClock', () => {
  // Helsinki is two hours ahead of UTC in winter and three in summer, which is what the expected
  // values below rest on.
  const helsinki = clockIn('Europe/Helsinki');
  const at = (iso: string) => Date.parse(iso);

  // The last two instants are one second apart, yet their texts jump from 02:59:59 to 04:00:00.
  it.each([
    ['a winter evening, the next day there', '2026-12-28T22:30:00Z', '2026-12-29 00:30:00'],
    ['a summer morning', '2026-06-15T05:00:00Z', '2026-06-15 08:00:00'],
    ['the last second before summer time', '2026-03-29T00:59:59Z', '2026-03-29 02:59:59'],
    ['the first second of summer time', '2026-03-29T01:00:00Z', '2026-03-29 04:00:00'],
  ])('writes and reads %s on the zone’s clock', (_name, iso, text) => {
    // Each pair is checked in both directions, so format and instantOf must be inverses on these
    // times.
    expect(helsinki.format(at(iso))).toBe(text);
    expect(helsinki.instantOf(text)).toBe(at(iso));
  });

  it("finds a day's hours in the zone across midnight and a change of summer time", () => {
    const evening = at('2026-12-28T22:30:00Z');
    expect(helsinki.dateText(evening)).toBe('2026-12-29');
    // Midnight starting 29 December in Helsinki is 22:00 UTC on the 28th, half an hour before the
    // given instant.
    expect(helsinki.dayAt(evening, 0, 0)).toBe(at('2026-12-28T22:00:00Z'));
    // One day back from the 29th is the 28th, and 08:15 there is 06:15 in UTC.
    expect(helsinki.dayAt(evening, -1, 8, 15)).toBe(at('2026-12-28T06:15:00Z'));
    // Tuesday in Helsinki, though the same instant is still Monday in UTC.
    expect(helsinki.weekdayOf(evening)).toBe(2);
    // 25 March is in winter time, 30 March in summer time.
    expect(helsinki.dayAt(at('2026-03-25T10:00:00Z'), 5, 9)).toBe(at('2026-03-30T06:00:00Z'));
    // 03:30 is skipped that night: it lands after the jump.
    expect(helsinki.format(helsinki.instantOf('2026-03-29 03:30:00')!)).toBe('2026-03-29 04:30:00');
  });

  it('orders and measures texts without a zone, and refuses what is not one', () => {
    // The difference is three hours of wall clock. In Helsinki just two hours really passed
    // between these times that night, because the hour from 03:00 was skipped; the function knows
    // no zone.
    const start = parseServerDateTime('2026-03-29 02:00:00')!;
    expect(parseServerDateTime('2026-03-29 05:00:00')! - start).toBe(3 * 3600000);
    expect(parseServerDateTime('2026-03-29T05:00:00')).toBeNull();
    expect(parseServerDateTime(null)).toBeNull();
  });
});

describe('the demo organisation in Helsinki on a machine in UTC', () => {
  // Monday 28 December 22:30 in UTC is Tuesday 29 December 00:30 in Helsinki.
  const NOW = new Date('2026-12-28T22:30:00Z');
  const TOKEN = 'demo-access-token-1';
  let state: DevServerState;

  beforeEach(() => {
    // The handlers read the current time themselves, so the clock is frozen at NOW. nextTick and
    // setImmediate stay real so that asynchronous work relying on them can still finish.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    state = loadSeed();
    // Seeded from the same instant as the frozen clock, so the seeded "today" and the handlers'
    // "today" are one day.
    applyDatedSeeds(state, NOW);
  });

  afterEach(() => jest.useRealTimers());

  async function send(path: string, action: string, body: object): Promise<unknown> {
    const reply = await routeApiRequest(
      `/external/api/${path}/`,
      JSON.stringify({ action, access_token: TOKEN, ...body }),
      state,
    );
    return (reply.body as { data?: unknown }).data;
  }

  it("counts today's work time on Helsinki's day", async () => {
    // Confirms the premise: on a machine set to Helsinki the test would pass even if the machine's
    // zone were used by mistake.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('UTC');
    // With no period given, both ends default to the organisation's today, the 29th; the machine's
    // own day would be the 28th.
    const answer = await send('v2.1/person', 'get_period_completed_work_time', { ids: [1] });
    // The open driving session began at Helsinki's midnight, half an hour ago.
    expect(answer).toEqual({ elapses: [{ date: '2026-12-29', elapse: 1800 }] });
  });

  it("dates the demo's days and today's texts on Helsinki's clock", () => {
    const events = demoTablesOf(state).rows('TimeEvent') ?? [];
    // Row 2 is the open driving session counted in the test above.
    const open = events.find((row) => row.ID === 2);
    expect(open?.StartDatetime).toBe('2026-12-29 00:00:00');
    // Yesterday's seeded work.
    expect(events.map((row) => row.StartDatetime)).toContain('2026-12-28 07:00:00');
    const tasks = demoTablesOf(state).rows('WorkTask') ?? [];
    expect(tasks.find((row) => row.ID === 101)?.PlannedStartDatetime).toBe('2026-12-29 08:00:00');
  });

  it('reads the changes-since time on Helsinki’s clock', async () => {
    const changed = (since: string) =>
      send('v2.1/table_changes', 'get_updated_tables', { since_datetime: since });
    // It is 00:30 in Helsinki now, so a since-time one minute ahead finds nothing and one a minute
    // back finds the seeded changes. Read as UTC, both texts would lie in the future and the
    // second would come back empty too.
    expect(await changed('2026-12-29 00:31:00')).toEqual({ updated_tables: [] });
    expect(await changed('2026-12-29 00:29:00')).toMatchObject({
      updated_tables: expect.arrayContaining(['time_event']),
    });
  });
});
