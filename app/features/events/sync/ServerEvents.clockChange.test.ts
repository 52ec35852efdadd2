/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Helsinki
 */
import { Database } from '@/database/Database';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { EventResponse } from '@/features/events/sync/EventResponse';
import {
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const HOUR = 3600000;
/** 27 October 2024, 03:00 for the first time (summer time); an hour later it is 03:00 again. */
const FIRST_THREE = Date.UTC(2024, 9, 27, 0, 0);
/**
 * 01:00 UTC, when the clock has gone back from UTC+3 to UTC+2 and shows 03:00 again.
 */
const SECOND_THREE = FIRST_THREE + HOUR;

/**
 * The response carries the stored instants as local text without an offset, so 03:15 can mean
 * either of two instants an hour apart. Saving must not move the event to the other one.
 */
function readBack(start: number, end: number) {
  const event = storedEvent({ remoteId: 900, startTime: start, endTime: end, eventType: null });
  const response = new EventResponse({
    ID: 900,
    StartDatetime: DateTimeUtil.formatDateTime(start),
    EndDatetime: DateTimeUtil.formatDateTime(end),
    Type: 'work',
  });
  Database.write(() => {
    ServerEvents.saveServerEvent(response);
  });
  return event;
}

beforeEach(async () => {
  // The clock is set to 08:00 local time, later than every time used in the cases.
  await setUpEvents(FIRST_THREE + 6 * HOUR);
  eventType('work');
});
afterEach(() => tearDownEvents());

describe('reading back an event of the repeated hour of the autumn clock change', () => {
  it.each([
    ['a start at the second 03:15', SECOND_THREE + 15 * 60000, SECOND_THREE + 2 * HOUR],
    ['an end at the second 03:45', SECOND_THREE - 2 * HOUR, SECOND_THREE + 45 * 60000],
  ])('%s keeps the stored instants', (_case, start, end) => {
    // The starts print as 03:15 and 02:00, which shows that the zone's clock change is in effect.
    expect(DateTimeUtil.formatDateTime(start)).toMatch(/ 0[0-3]:\d\d:00$/);
    const event = readBack(start, end);
    expect([event.startTime, event.endTime]).toEqual([start, end]);
  });

  it('still takes a time changed on the server', () => {
    const event = readBack(SECOND_THREE + 15 * 60000, SECOND_THREE + 2 * HOUR);
    Database.write(() => {
      ServerEvents.saveServerEvent(
        new EventResponse({
          ID: 900,
          StartDatetime: '2024-10-27 04:00:00',
          EndDatetime: '2024-10-27 06:00:00',
          Type: 'work',
        }),
      );
    });
    // 04:00 occurs once that night, at 02:00 UTC, one hour after the second 03:00. Text that
    // differs from the stored time must replace it.
    expect([event.startTime, event.endTime]).toEqual([
      SECOND_THREE + HOUR,
      SECOND_THREE + 3 * HOUR,
    ]);
  });
});
