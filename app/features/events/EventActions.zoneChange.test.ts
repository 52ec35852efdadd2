/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Stockholm
 */
import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import { DeviceLogExtraData } from '@/features/domain/devices/api/DeviceLogExtraData';
import { EventActions } from '@/features/events/EventActions';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { EventResponse } from '@/features/events/sync/EventResponse';
import { eventType, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

/**
 * Milliseconds, the unit of the event times, so 30 * MINUTE is half an hour.
 */
const MINUTE = 60000;
const OPEN_END = '0000-00-00 00:00:00';
/** 6 January 2025, 10:00 in Helsinki, 09:00 in Stockholm (the device's zone here). */
const START = Date.UTC(2025, 0, 6, 8, 0);

/** Starts a real-time event while the device is in Helsinki. */
function startInHelsinki(): Event {
  // Only the save runs under the mocked zone. The sync item created in that save claims the zone
  // for the event, so the later steps run in Stockholm on an event that keeps Helsinki.
  const zone = jest.spyOn(ZonedServerTime, 'currentZone').mockReturnValue('Europe/Helsinki');
  try {
    const event = EventActions.saveEvent(
      EventSyncItem.TYPE_START,
      InputType.REAL_TIME_ENTRY,
      true,
      false,
      {
        startTime: START,
        eventType: eventType('work'),
      },
    )!;
    // The id is set by hand because `readBack` sends it as the response's `ID`, which ties the
    // server copy to this event.
    Database.write(() => (event.remoteId = 700));
    return event;
  } finally {
    // Restored even when the save throws. With the mock still on, the stop would also run in
    // Helsinki and the change of zone would go untested.
    zone.mockRestore();
  }
}

/**
 * The texts carry no zone, so the stored times reveal which zone they were read in.
 */
function readBack(event: Event, start: string, end: string): void {
  Database.write(() => {
    ServerEvents.saveServerEvent(
      new EventResponse({
        ID: event.remoteId,
        StartDatetime: start,
        EndDatetime: end,
        Type: 'work',
      }),
    );
  });
}

beforeEach(() => setUpEvents(START));
afterEach(() => {
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('an event started in one zone and stopped an hour west', () => {
  it('sends its end in the zone of its start, so the stop keeps the length it ran', () => {
    const event = startInHelsinki();
    expect(event.syncItems[0].startTime).toBe('2025-01-06 10:00:00');

    // The stop falls at 08:30 UTC, which is 10:30 in Helsinki. Written in the device's zone it
    // would be 09:30, before the 10:00 start already sent.
    expect(EventActions.stopEvent(event, START + 30 * MINUTE)).toBe(true);
    const stop = event.syncItems[event.syncItems.length - 1];
    expect([stop.type, stop.endTime]).toEqual([EventSyncItem.TYPE_STOP, '2025-01-06 10:30:00']);
    expect(event.endTime - event.startTime).toBe(30 * MINUTE);
    // The device log tells the event in the same terms.
    expect(DeviceLogExtraData.ofEvent(event)).toMatchObject({
      startDatetime: '2025-01-06 10:00:00',
      endDatetime: '2025-01-06 10:30:00',
    });
  });

  it('reads the server copy of its texts in that zone, before and after the stop', () => {
    const event = startInHelsinki();
    readBack(event, '2025-01-06 10:00:00', OPEN_END);
    // Read in Stockholm, 10:00 would be 09:00 UTC, an hour after START.
    expect([event.startTime, event.endTime]).toEqual([START, -1]);

    EventActions.stopEvent(event, START + 30 * MINUTE);
    Database.write(() => event.syncItems.forEach((item) => (item.sync = true)));
    readBack(event, '2025-01-06 10:00:00', '2025-01-06 10:30:00');
    expect([event.startTime, event.endTime]).toEqual([START, START + 30 * MINUTE]);

    // A time the server changed is still taken, in the same terms.
    readBack(event, '2025-01-06 09:00:00', '2025-01-06 10:30:00');
    // 09:00 in Helsinki is 07:00 UTC, so the start moves back by exactly 60 minutes.
    expect(event.startTime).toBe(START - 60 * MINUTE);
  });

  it('keeps the zone an event was first read in', () => {
    // Only `remoteId` is read from this object; the event itself is created from the response.
    // 09:00 in Stockholm is 08:00 UTC, which is START.
    readBack({ remoteId: 701 } as Event, '2025-01-06 09:00:00', OPEN_END);
    const event = Database.objects<Event>('Event').filtered('remoteId == 701')[0];
    expect([event.startTime, event.timeZone]).toEqual([START, 'Europe/Stockholm']);
  });
});
