/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Helsinki
 */
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { seedUser } from '@/test/seedUser';

beforeEach(() => KeyValueFake.reset());
afterEach(() => {
  jest.useRealTimers();
  Database.reset();
});

// 31 March 2024 lasts 23 hours there, 27 October 2024 lasts 25.
it.each([
  ['spring', 2, 31],
  ['autumn', 9, 27],
])('on the %s clock-change day the working day is still 08:00 to 16:00', async (_s, month, day) => {
  // Months count from 0, so 2 is March and 9 is October. At 13:00 the clocks have already changed:
  // adding eight elapsed hours to midnight would give 09:00 in spring and 07:00 in autumn.
  jest.useFakeTimers({ now: new Date(2024, month, day, 13, 0) });
  const { person } = await seedUser({
    person: { defaultStartTime: 8 * 3600000, defaultEndTime: 16 * 3600000 },
  });
  // Compares the local day as well as the hour, so a result on a neighbouring day fails too.
  const clock = (t: number) => [new Date(t).getDate(), new Date(t).getHours()];
  expect(clock(person.getDefaultStartTime())).toEqual([day, 8]);
  expect(clock(person.getDefaultEndTime())).toEqual([day, 16]);
});
