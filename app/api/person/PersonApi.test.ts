/** @jest-environment node */
import type { JsonObject } from '@/api/JsonUtil';
import { PeriodWorkTimeResponse } from '@/api/person/PeriodWorkTimeResponse';
import { PersonApi } from '@/api/person/PersonApi';
import { PersonRequestData } from '@/api/person/PersonRequestData';
import { withDevServer } from '@/api/test/withDevServer';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();

/**
 * `extra` comes last, so a test can replace the default `ids` of person 1.
 */
const personRequest = (action: string, extra: Partial<PersonRequestData> = {}) =>
  new PersonRequestData({ action, accessToken: TOKEN, ids: [1], ...extra });

describe('PersonApi', () => {
  it('reads the work-time defaults and the foremen of the person', async () => {
    const defaults = await PersonApi.requestWorkTimeDefaults(
      personRequest('get_work_time_defaults'),
    );
    // The server's break_length of 1800 seconds is a half-hour lunch break.
    expect(defaults).toEqual([
      { minimumLunchBreak: 1800, defaultStartTime: '08:00:00', defaultEndTime: '16:00:00' },
    ]);
    const foremen = await PersonApi.requestLeaveRequestForemen(
      personRequest('get_leave_request_foremen'),
    );
    expect(foremen).toEqual([
      { id: 7, email: 'foreman@example.com' },
      { id: 8, email: 'foreman@example.com' },
      { id: 9, email: 'supervisor@example.com' },
    ]);
    expect(dev.sent[0].body).toMatchObject({ ids: [1], action: 'get_work_time_defaults' });
    // An unset period must be absent from the body, not sent as null.
    expect(dev.sent[0].body).not.toHaveProperty('period_start');
  });

  it('sums the elapses, counting a missing one as 0', () => {
    const body: JsonObject = {
      status: 'success',
      data: { elapses: [{ elapse: 3600 }, {}, { elapse: 60 }] },
    };
    // 3600 + 0 + 60 = 3660: the entry without "elapse" neither fails the sum nor makes it NaN.
    expect(new PeriodWorkTimeResponse(body).elapse).toBe(3660);
  });

  it("reads the period's work time that the server works out from the stored events", async () => {
    // Yesterday's: today's hours would count only up to the moment the test runs.
    const now = new Date();
    // On the first of a month the day becomes 0, which `Date` rolls back to the last day of the
    // month before. Noon keeps clear of midnight, where a clock change could move the date.
    const day = DateTimeUtil.formatDate(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12).getTime(),
    );
    // Builds a stored event of customer 1 and person 1 on that day, from clock texts without
    // seconds.
    const event = (type: string, from: string, to: string) => ({
      CustomerID: 1,
      PersonnelID: 1,
      Status: 'active',
      Type: type,
      StartDatetime: `${day} ${from}:00`,
      EndDatetime: `${day} ${to}:00`,
      WorkTimeBreak: 0,
    });
    demoTablesOf(dev.server.state).set('TimeEvent', [
      event('work', '06:00', '07:00'),
      // Lunch is no work time.
      event('lunch_hour', '07:00', '07:30'),
      event('work', '07:30', '07:31'),
    ]);
    const answer = await PersonApi.requestPeriodWorkTime(
      personRequest('get_period_completed_work_time', { periodStart: day }),
    );
    // 06:00 to 07:00 gives 3600 and 07:30 to 07:31 gives 60, so 3660. Counting the half hour of
    // lunch too would give 5460.
    expect(answer?.elapse).toBe(3660);
  });

  it('gives null for another person and for an answer without foremen', async () => {
    // These ids replace the default [1], so the token's user asks about somebody else.
    const other = personRequest('get_work_time_defaults', { ids: [2] });
    // A refusal carries no "data" list.
    await expect(PersonApi.requestWorkTimeDefaults(other)).resolves.toBeNull();
    // With the table emptied, the answer still has a "foremen" list, only an empty one, so the
    // result is [] and not null.
    demoTablesOf(dev.server.state).set('LeaveRequestForeman', []);
    await expect(
      PersonApi.requestLeaveRequestForemen(personRequest('get_leave_request_foremen')),
    ).resolves.toEqual([]);
  });
});
