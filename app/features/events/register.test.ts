/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import { EventTransitions } from '@/features/events/EventTransitions';
import { registerEvents } from '@/features/events/register';
import {
  addServerEvent,
  collectionModels,
  eventRequests,
  HOUR,
  rangeList,
  serverEvents,
  TOKEN,
} from '@/features/events/test/eventSyncFixtures';
import { Session } from '@/storage/Session';
import { customerLists } from '@/sync/userCustomer/customerLists';
import { runUpdateSync } from '@/sync/runUpdateSync';
import { syncAccount } from '@/sync/syncAccount';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { openTestDatabase } from '@/test/openTestDatabase';

const dev = withDevServer();

beforeEach(() => {
  openTestDatabase();
  // The registry is shared by the whole module, so steps left from before are dropped first and
  // the sync below runs with the event steps alone.
  SyncStepRegistry.clear();
  registerEvents();
});
afterAll(() => SyncStepRegistry.clear());

describe('the registered event steps', () => {
  it('fill the entry data at sign-in, and an update sync moves events both ways', async () => {
    // Must come first: the customer and person read from the session below exist only after
    // sign-in.
    await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
    const customer = Session.getUserCustomer()!;
    expect(customer.eventTypes.map((type) => type.typeName)).toContain('work');
    expect(customer.entryTemplates.map((template) => template.remoteId)).toEqual([1, 2]);
    expect(Session.getPerson()!.salaryUnitSettings.length).toBe(4);

    const { eventList } = rangeList();
    const work = Database.objects<EventType>('EventType').filtered('typeName == "work"')[0];
    // Written on the device only; its `remoteId` comes from the upload during the update sync.
    const started = EventTransitions.startEvent(InputType.REAL_TIME_ENTRY, {
      startTime: Date.now() - HOUR,
      eventType: work,
    }).event!;
    // Added after sign-in, so only the download of the update sync can bring it to the device.
    const onServer = addServerEvent(dev, Date.now() - HOUR / 2, Date.now() - HOUR / 4);
    // Drops the requests of the sign-in, so that the check below sees only those of the update
    // sync.
    dev.sent.length = 0;

    await runUpdateSync({ forceUpdate: true });

    expect(eventRequests(dev).map((body) => body.action)).toEqual(['start']);
    expect(started.remoteId).toBeGreaterThan(0);
    // The server's own event was added before the upload, so its row comes first.
    expect(serverEvents(dev).map((row) => row.ID)).toEqual([onServer, started.remoteId]);
    expect(collectionModels(dev)).toEqual(
      expect.arrayContaining(['TimeEventSetting', 'EntryTemplate', 'SalaryUnitTailor']),
    );
    // The one made on the server came down too.
    expect(customerLists.eventList(customer)).toBe(eventList);
    const listed = eventList.events.map((event) => event.remoteId);
    // `arrayContaining` ignores order and extra entries, so the size check after it is what
    // catches an event listed twice, such as the started one, which is both sent up and read back.
    expect(listed).toEqual(expect.arrayContaining([started.remoteId, onServer]));
    expect(new Set(listed).size).toBe(listed.length);
  });
});
