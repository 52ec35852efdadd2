/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import { Location } from '@/database/events/Location';
import { EquipmentUtil } from '@/features/drivers-journal/EquipmentUtil';
import {
  areaBodies,
  localDrivingClass,
  localEquipment,
  localSession,
  PERSON_ID,
  seedDrivingAccount,
  serverTables,
} from '@/features/drivers-journal/test/drivingFixtures';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { PolylineUtil } from '@/utils/PolylineUtil';

/**
 * The tests that wait for the queue or a request talk to this development server, so request
 * bodies and answers pass through the real API code.
 */
const dev = withDevServer();
/** Waits for the tasks queued so far. */
const queueDrained = () => SyncService.addSync(() => undefined, undefined);
const equipmentBodies = () => areaBodies(dev, 'equipment');
/**
 * Gives the server's own row, not a copy: changing its PersonnelID below changes what the server
 * answers next.
 */
const vehicleRow = (id: number) =>
  serverTables(dev)
    .rows('Equipment')!
    .find((r) => r.ID === id)!;

beforeEach(async () => {
  // Without this module neither a driver change nor a logout queues the equipment download, and a
  // logout leaves the active vehicle and class as they are.
  await seedDrivingAccount(dev, { modules: [M.REALTIME_TRACKING_MOBILE] });
});

describe('EquipmentUtil driver changes', () => {
  // allowLogOut is true only when the answer's attached equipment has fixed_driver false. Vehicle
  // 3 gives that; vehicle 2, whose row gets PersonnelID 0 first, does not.
  it('tells whether the person may log out again, sending no class id unless given', async () => {
    const pickup = await EquipmentUtil.sendDriverUpdateToServer(PERSON_ID, 3);
    vehicleRow(2).PersonnelID = 0;
    const truck = await EquipmentUtil.sendDriverUpdateToServer(PERSON_ID, 2, 3);
    expect([pickup.allowLogOut, truck.allowLogOut]).toEqual([true, false]);
    expect(pickup.detachedEquipments).toEqual([
      { id: 1, name: 'Van' },
      { id: 4, name: 'Old van' },
    ]);
    expect(truck.attachedDrivingClass).toEqual({ id: 3, name: 'Work site driving' });
    const [first, second] = equipmentBodies();
    expect(first).not.toHaveProperty('driving_class_id');
    expect(second).toMatchObject({ driving_class_id: 3 });
    // With location tracking the download follows and brings the new drivers.
    await queueDrained();
    // toBe compares identity, so the downloaded driver has to be the stored person itself and not
    // a second record with the same id.
    expect(Session.getUserCustomer()!.equipments.find((e) => e.remoteId === 2)?.driver).toBe(
      Session.getPerson(),
    );
  });

  it('gives no log-out without an attached equipment', async () => {
    const fetchMock = globalThis.fetch as jest.MockedFunction<typeof fetch>;
    // A successful answer with empty data leaves attachedEquipment undefined, which must count as
    // "no log-out" and not raise an error. The mock covers one request only.
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ status: 'success', data: {} })));
    expect((await EquipmentUtil.sendDriverUpdateToServer(PERSON_ID, 1)).allowLogOut).toBe(false);
  });

  // The first row makes each request fail, which gives no answer and adds the advice about the
  // connection. The second arranges nothing, since the server itself refuses the change to vehicle
  // 4.
  it.each<[string, () => void, string]>([
    [
      'no answer',
      () => dev.failWhen(() => true),
      'Unable to change driver. Please check your Internet connection.',
    ],
    ['an error answer', () => undefined, 'Unable to change driver'],
  ])('throws on %s', async (_, arrange, message) => {
    arrange();
    // An Error object makes toThrow compare the whole message. A plain string would match any part
    // of it, and the second text is the beginning of the first.
    await expect(EquipmentUtil.sendDriverUpdateToServer(PERSON_ID, 4)).rejects.toThrow(
      new Error(message),
    );
  });

  it('logs out, clearing the active vehicle and class and refreshing the equipment', async () => {
    const van = localEquipment({ remoteId: 1 });
    // Both fields are filled first, so that the nulls checked below come from the logout and not
    // from the seeded state.
    Database.write(() => {
      Session.getPerson()!.activeVehicle = van;
      Session.getUser()!.activeDrivingClass = localDrivingClass({ remoteId: 1 });
    });
    await expect(EquipmentUtil.logOut(PERSON_ID, 1)).resolves.toBe(
      'You are successfully detached from vehicle',
    );
    expect([Session.getPerson()!.activeVehicle, Session.getUser()!.activeDrivingClass]).toEqual([
      null,
      null,
    ]);
    // logOut queues the download without waiting for it, so its request can be looked for only
    // once the queue is empty.
    await queueDrained();
    expect(areaBodies(dev, 'collection').map((body) => body.model)).toContain('Equipment');
  });

  it.each<[string, number, string]>([
    ['code 0 passes the server message', 2, 'cannot log out'],
    ['another code gives the fixed text', 3, 'Unable to log driver out from the vehicle'],
  ])('refused logout: %s', async (_, vehicle, message) => {
    // Only the row of vehicle 2 is changed; vehicle 3 is refused as it stands, with a code other
    // than 0, so its server message is not shown.
    vehicleRow(2).PersonnelID = PERSON_ID;
    await expect(EquipmentUtil.logOut(PERSON_ID, vehicle)).rejects.toThrow(message);
  });
});

describe('EquipmentUtil driving sessions', () => {
  // startDrivingSession opens its own write, so it is called here outside one. The session takes
  // over the class's kmCompensation of 0.5 when it starts.
  it('starts an open tracking session with its NEW item', () => {
    const van = localEquipment({ remoteId: 1 });
    const business = localDrivingClass({ remoteId: 1, kmCompensation: 0.5 });
    const session = EquipmentUtil.startDrivingSession({
      equipment: van,
      drivingClass: business,
      startLatitude: 60.17,
      startLongitude: 24.94,
    });
    expect(session).toMatchObject({
      endTime: -1,
      locationTrackingSession: true,
      trackerId: 0,
      kmCompensation: 0.5,
      tripPurpose: '',
      distance: 0,
      startLatitude: 60.17,
    });
    expect(Session.getUserCustomer()!.drivingSessions.includes(session)).toBe(true);
    expect(session.syncItems.map((item) => [item.type, item.personnelId, item.inputType])).toEqual([
      [
        DrivingSessionSyncItem.TYPE_NEW,
        PERSON_ID,
        DrivingSessionSyncItem.INPUT_TYPE_LOCATION_TRACKING,
      ],
    ]);
  });

  it('refuses to start without a signed-in person and stores nothing', () => {
    // The person is checked before the write begins, so the throw leaves neither a session nor a
    // queued item behind.
    Database.write(() => (Session.getUserCustomer()!.person = null));
    expect(() =>
      EquipmentUtil.startDrivingSession({
        equipment: null,
        drivingClass: null,
        startLatitude: null,
        startLongitude: null,
      }),
    ).toThrow();
    expect(Database.objects('DrivingSession').length).toBe(0);
  });

  const tripItems = () => Database.objects<EquipmentSyncItem>('EquipmentSyncItem');
  // The order of the points matters: stopDrivingSession takes the last one in the list as the end
  // of the drive.
  const withPoints = (session: DrivingSession, points: [number, number][]) =>
    Database.write(() => {
      for (const [latitude, longitude] of points) {
        session.locations.push(createRecord<Location>(Location, { latitude, longitude }));
      }
    });

  it('ends without fix or points at the stored end, with STOP then LOCATION_DATA', () => {
    const session = localSession({
      startTime: Date.now() - 60000,
      endLatitude: 1,
      endLongitude: 2,
    });
    EquipmentUtil.stopDrivingSession(session.id);
    // With neither a fix nor a point, the coordinates 1 and 2 stay untouched and no route is
    // encoded. Only the end time is set.
    expect([session.endLatitude, session.endLongitude, session.encodedRoute]).toEqual([1, 2, null]);
    expect(session.endTime).toBeGreaterThan(0);
    expect(session.syncItems.map((item) => item.type)).toEqual([
      DrivingSessionSyncItem.TYPE_STOP,
      DrivingSessionSyncItem.TYPE_UPDATE_LOCATION_DATA,
    ]);
  });

  // The trip meter takes whole metres, so 12.6 is queued as 13. The encoded route keeps five
  // decimals (60.171912 becomes 60.17191), while the end coordinates keep the full value of the
  // last point.
  it('ends at the last point with the route encoded, and queues the rounded trip meter', () => {
    const van = localEquipment({ remoteId: 1 });
    const session = localSession({ startTime: Date.now() - 60000, equipment: van, distance: 12.6 });
    const points: [number, number][] = [
      [60.171912, 24.941434],
      [60.16251, 24.95121],
    ];
    withPoints(session, points);
    EquipmentUtil.stopDrivingSession(session.id);
    expect([session.endLatitude, session.endLongitude]).toEqual(points[1]);
    expect(PolylineUtil.decode(session.encodedRoute)).toEqual([
      { latitude: 60.17191, longitude: 24.94143 },
      { latitude: 60.16251, longitude: 24.95121 },
    ]);
    expect(van.syncItems.map((item) => [item.type, item.distance, item.drivingSession])).toEqual([
      [EquipmentSyncItem.TYPE_UPDATE_TRIP_METER, 13, session],
    ]);
  });

  // Each row breaks one of the two conditions for a trip meter item: a distance above 0, and a
  // vehicle whose list can take the item.
  it.each<[string, number, boolean]>([
    ['distance 0', 0, true],
    ['no vehicle', 500, false],
  ])('queues no trip meter for %s; a fix gives the end', (_, distance, withVehicle) => {
    const equipment = withVehicle ? localEquipment({ remoteId: 1 }) : null;
    const session = localSession({ startTime: Date.now() - 60000, equipment, distance });
    EquipmentUtil.stopDrivingSession(session.id, { coords: { latitude: 3, longitude: 4 } });
    expect([session.endLatitude, session.endLongitude]).toEqual([3, 4]);
    expect(tripItems().length).toBe(0);
  });

  // The clock stands at 7200000, far after the points. The end is the fix's 62000 if there is one,
  // else the last point's 61000, and the clock's value only when both are missing.
  it.each<[string, number[], { timestamp: number } | null, number]>([
    ['stopped by hand hours later ends at its last point', [1000, 61000], null, 61000],
    ['the fix that ended it gives its time', [1000, 61000], { timestamp: 62000 }, 62000],
    ['without points ends now', [], null, 7_200_000],
  ])('a session %s', (_, times, endFix, end) => {
    jest.spyOn(Date, 'now').mockReturnValue(7_200_000);
    // A start of 500 lies before each expected end, so the rule that a session cannot end before
    // its start does not change the results.
    const session = localSession({ startTime: 500 });
    Database.write(() => {
      for (const occurred of times) {
        session.locations.push(
          createRecord<Location>(Location, { latitude: 60, longitude: 25, occurred }),
        );
      }
    });
    // Without an end fix the && yields null, which is also the parameter's default.
    const fix = endFix && { coords: { latitude: 60, longitude: 25 }, ...endFix };
    EquipmentUtil.stopDrivingSession(session.id, fix);
    expect(session.endTime).toBe(end);
    const stop = session.syncItems.find((i) => i.type === DrivingSessionSyncItem.TYPE_STOP)!;
    // The STOP item copies the end as text when it is created, so the session's endTime must be
    // set before it.
    expect(stop.endTime).toBe(DateTimeUtil.formatDateTime(end));
    jest.restoreAllMocks();
  });

  it('throws for a missing session', () => {
    expect(() => EquipmentUtil.stopDrivingSession(999)).toThrow();
  });
});

describe('EquipmentUtil.updateDeviceDefaultVehicleDriver', () => {
  const setDefault = (id: number) =>
    Database.write(() => (Session.getUserCustomer()!.defaultEquipmentId = id));

  // Id 0 stops at the check for a positive id. Vehicle 4 is stored but inactive, so the search
  // through getEquipments() does not find it.
  it.each<[string, number]>([
    ['no default vehicle', 0],
    ['a vehicle not among the active equipment', 4],
  ])('does nothing for %s', async (_, id) => {
    localEquipment({ remoteId: 4, active: false });
    setDefault(id);
    EquipmentUtil.updateDeviceDefaultVehicleDriver();
    // Draining the queue first gives a wrongly queued upload the chance to show up in dev.sent.
    await queueDrained();
    expect(Database.objects('EquipmentSyncItem').length).toBe(0);
    expect(dev.sent).toEqual([]);
  });

  it('queues one take-control item, sent without a driving class', async () => {
    const pickup = localEquipment({ remoteId: 3, name: 'Pickup' });
    setDefault(3);
    EquipmentUtil.updateDeviceDefaultVehicleDriver();
    // Checked right after the call, before the test waits for the queued upload.
    expect(pickup.syncItems.map((item) => [item.type, item.personId])).toEqual([
      [EquipmentSyncItem.TYPE_TAKE_VEHICLE_CONTROL, PERSON_ID],
    ]);
    await queueDrained();
    expect(equipmentBodies()).toEqual([
      expect.objectContaining({ action: 'take_vehicle_control', personnel_id: 1, equipment_id: 3 }),
    ]);
    expect(equipmentBodies()[0]).not.toHaveProperty('driving_class_id');
    // The call itself only stores an item; the driver is set in the course of the queued upload,
    // so this holds only after the queue has drained.
    expect(pickup.driver).toBe(Session.getPerson());
  });
});
