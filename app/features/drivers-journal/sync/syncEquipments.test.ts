/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { TYPE_STOP } from '@/database/driving/DrivingSessionSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import type { Template } from '@/platform/objectdb';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import { syncEquipments } from '@/features/drivers-journal/sync/syncEquipments';
import {
  areaBodies,
  localEquipment,
  localSession,
  PERSON_ID,
  seedDrivingAccount,
  serverTables,
  TOKEN,
} from '@/features/drivers-journal/test/drivingFixtures';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

const dev = withDevServer();
const TRIP = EquipmentSyncItem.TYPE_UPDATE_TRIP_METER;
const TAKE = EquipmentSyncItem.TYPE_TAKE_VEHICLE_CONTROL;

/**
 * Creates an item and attaches it to the vehicle in one write. With null the item is stored
 * without belonging to any vehicle.
 */
function queue(
  equipment: Equipment | null,
  fields: Partial<Template<EquipmentSyncItem>>,
): EquipmentSyncItem {
  let item!: EquipmentSyncItem;
  Database.write(() => {
    item = createRecord<EquipmentSyncItem>(EquipmentSyncItem, fields);
    equipment?.syncItems.push(item);
  });
  return item;
}

/**
 * Reads an item's state as a pair: [true, false] is done, [false, true] has ended with an error,
 * and [false, false] is still pending and will be tried again.
 */
const flags = (item: EquipmentSyncItem) => [item.sync, item.syncError];
const sentActions = () => areaBodies(dev, 'equipment').map((body) => body.action);

let van: Equipment;
beforeEach(async () => {
  await seedDrivingAccount(dev);
  van = localEquipment({ remoteId: 1, name: 'Van' });
});

describe('syncEquipments', () => {
  it('sends a trip meter with exactly its five keys and marks it sent', async () => {
    const item = queue(van, { type: TRIP, distance: 1250 });
    await syncEquipments();
    // Compares the whole list of bodies, so an additional key or a second request fails the test
    // too.
    expect(areaBodies(dev, 'equipment')).toEqual([
      {
        equipment_id: 1,
        distance: 1250,
        action: 'update_trip_meter',
        device_identifier: expect.any(String),
        access_token: TOKEN,
      },
    ]);
    expect(flags(item)).toEqual([true, false]);
    // Looks at the meter stored on the server's side, not only at the request that was sent.
    expect(serverTables(dev).rows('Equipment')![0].TripMeter).toBe(12035.75);
  });

  // The items are made by functions because the table is built before beforeEach runs, when the
  // van does not exist yet.
  it.each<[string, () => EquipmentSyncItem]>([
    ['distance 0', () => queue(van, { type: TRIP, distance: 0 })],
    ['no vehicle', () => queue(null, { type: TRIP, distance: 500 })],
  ])('marks a trip meter with %s sent without a request', async (_, make) => {
    const item = make();
    await syncEquipments();
    // Nothing could be added to a meter in either case, so the item is closed at once instead of
    // staying in the queue.
    expect(dev.sent).toEqual([]);
    expect(flags(item)).toEqual([true, false]);
  });

  // A refused session's distance never goes onto the meter: the item ends unsent.
  it.each<[string, string[], boolean[]]>([
    ['sent', ['update_trip_meter'], [true, false]],
    ['refused', [], [false, true]],
  ])(
    'holds a trip meter behind its pending STOP until the STOP was %s',
    async (outcome, actions, itemFlags) => {
      const session = localSession({ startTime: Date.now() - 60000, endTime: Date.now() });
      // Queues the STOP as pending. The trip meter item is tied to it only through the session
      // they share.
      Database.write(() => DrivingSessionUtil.createSyncItem(TYPE_STOP, PERSON_ID, session));
      const item = queue(van, { type: TRIP, distance: 800, drivingSession: session });
      await syncEquipments();
      // The first run sends neither the trip meter nor the STOP itself, which syncEquipments
      // leaves alone.
      expect(dev.sent).toEqual([]);
      // Plays the part of the session upload by setting the outcome on the STOP directly. It is
      // the session's only item, hence index 0.
      Database.write(() => {
        if (outcome === 'sent') session.syncItems[0].sync = true;
        else session.syncItems[0].syncError = true;
      });
      await syncEquipments();
      expect(sentActions()).toEqual(actions);
      expect(flags(item)).toEqual(itemFlags);
    },
  );

  it('keeps an answer without data pending, and ends an error answer for good', async () => {
    const item = queue(van, { type: TRIP, distance: 800 });
    const fetchMock = globalThis.fetch as jest.MockedFunction<typeof fetch>;
    // Two runs show that an answer without data does not use up the item: it is pending after the
    // first and still pending after the second.
    for (let run = 0; run < 2; run++) {
      fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ status: 'success' })));
      await syncEquipments();
      expect(flags(item)).toEqual([false, false]);
    }

    // The server has no equipment 99, so this item gets a real error answer.
    const unknown = localEquipment({ remoteId: 99, name: 'Gone' });
    const refused = queue(unknown, { type: TRIP, distance: 800 });
    dev.sent.length = 0;
    // Both items are sent in this run. The pending one now succeeds, and the refusal of the other
    // ends only that item.
    await syncEquipments();
    expect(sentActions()).toEqual(['update_trip_meter', 'update_trip_meter']);
    expect([flags(item), flags(refused)]).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('takes control: the person becomes the driver, only active detached ones lose theirs', async () => {
    const person = Session.getPerson()!;
    const pickup = localEquipment({ remoteId: 3, name: 'Pickup' });
    // Inactive, but with the same driver as the van, to show that the detaching passes over
    // inactive vehicles.
    const oldVan = localEquipment({ remoteId: 4, name: 'Old van', active: false, driver: person });
    Database.write(() => (van.driver = person));
    const item = queue(pickup, { type: TAKE, personId: PERSON_ID });
    await syncEquipments();
    // The body must leave out the driving class key altogether when the item names none.
    expect(areaBodies(dev, 'equipment')).toEqual([
      expect.not.objectContaining({ driving_class_id: expect.anything() }),
    ]);
    expect(flags(item)).toEqual([true, false]);
    // The pickup gains the person and the active van loses them, while the inactive one keeps its
    // stored driver.
    expect([pickup.driver, van.driver, oldVan.driver]).toEqual([person, null, person]);
  });

  it('marks an already attached take as sent and leaves the stored driver', async () => {
    // On the server this person already has the van, although the local record holds no driver.
    // The item is settled without touching that record.
    const item = queue(van, { type: TAKE, personId: PERSON_ID });
    await syncEquipments();
    expect(flags(item)).toEqual([true, false]);
    expect(van.driver).toBeNull();
  });

  it('stops at the first item without an answer and leaves them all pending', async () => {
    // Three items of both types, so that the stop is shown to hold across types and not just for
    // trip meters.
    const items = [
      queue(van, { type: TRIP, distance: 100 }),
      queue(van, { type: TAKE, personId: PERSON_ID }),
      queue(van, { type: TRIP, distance: 200 }),
    ];
    dev.failWhen(() => true);
    await syncEquipments();
    // One request for three items: without an answer the run ends, and the rest wait in their
    // order for the next run.
    expect(dev.sent).toHaveLength(1);
    expect(items.map(flags)).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
  });
});
