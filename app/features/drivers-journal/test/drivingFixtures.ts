import type { DevServerHandle, SentRequest } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import type { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { Equipment } from '@/database/driving/Equipment';
import { Location } from '@/database/events/Location';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeedUserOptions, type SeededUser } from '@/test/seedUser';

import { demoTablesOf, type DemoRow, type DemoTables } from '@devserver/areas/demoTables';

/** The demo account of the stand-in server: user 1 of customer 1, person 1 "Demo User". */
export const TOKEN = 'demo-access-token-1';
export const PERSON_ID = 1;

/** A fresh database signed in as the stand-in's demo account (or a local one without `dev`). */
export function seedDrivingAccount(
  dev: DevServerHandle | null,
  options: SeedUserOptions = {},
): Promise<SeededUser> {
  openTestDatabase();
  return seedUser({
    ...options,
    ...(dev ? { server: dev.server.url } : {}),
    user: { remoteId: 1, ...options.user },
    person: { remoteId: PERSON_ID, firstName: 'Demo', lastName: 'User', ...options.person },
    userCustomer: { remoteCustomerId: 1, accessToken: TOKEN, ...options.userCustomer },
  });
}

/** An equipment of the customer's list. */
export function localEquipment(fields: Partial<Template<Equipment>> = {}): Equipment {
  let equipment!: Equipment;
  Database.write(() => {
    equipment = createRecord<Equipment>(Equipment, { name: 'Van', ...fields });
    Session.getUserCustomer()!.equipments.push(equipment);
  });
  return equipment;
}

export function localDrivingClass(fields: Partial<Template<DrivingClass>> = {}): DrivingClass {
  return createRecord<DrivingClass>(DrivingClass, { color: '#4fb855', ...fields });
}

/** A session of the customer's list. */
export function localSession(fields: Partial<Template<DrivingSession>> = {}): DrivingSession {
  let session!: DrivingSession;
  Database.write(() => {
    session = createRecord<DrivingSession>(DrivingSession, { tripPurpose: '', ...fields });
    Session.getUserCustomer()!.drivingSessions.push(session);
  });
  return session;
}

export const serverTables = (dev: DevServerHandle): DemoTables => demoTablesOf(dev.server.state);

/** The bodies sent to one area ("equipment", "location", "collection"). */
export function areaBodies(dev: DevServerHandle, area: string): Record<string, unknown>[] {
  return dev.sent
    .filter((request: SentRequest) => request.url.includes(`/${area}/`))
    .map((request) => request.body as Record<string, unknown>);
}

/** The models of the collection reads sent, in order. */
export function collectionModels(dev: DevServerHandle): string[] {
  return areaBodies(dev, 'collection').map((body) => String(body.model));
}

/** A driving session of the demo person on the stand-in; gives its server id. */
export function serverSession(dev: DevServerHandle, columns: DemoRow = {}): number {
  return serverTables(dev).insert('TimeEvent', {
    CustomerID: 1,
    PersonnelID: PERSON_ID,
    Type: 'driving',
    Status: 'active',
    Locked: 'false',
    WorkShiftStatus: 'completed',
    StartDatetime: '2024-05-15 08:00:00',
    EndDatetime: '2024-05-15 09:00:00',
    TripClassificationID1: 0,
    TripMeterStart: 0,
    TripMeterEnd: 0,
    TripDistance: 0,
    EquipmentID: 0,
    TrackerID: 0,
    InputTypeID: 0,
    ...columns,
  });
}

/** Queues one change of the session in its own write, as the screens and the tracker do. */
export function queueItem(
  session: DrivingSession,
  type: number,
  inputType: string | null = null,
): DrivingSessionSyncItem {
  Database.write(() => DrivingSessionUtil.createSyncItem(type, PERSON_ID, session, inputType));
  return session.syncItems[session.syncItems.length - 1];
}

/** Appends route points: [latitude, longitude, speed in m/s]. */
export function addLocations(session: DrivingSession, points: [number, number, number][]): void {
  Database.write(() => {
    for (const [latitude, longitude, speed] of points) {
      session.locations.push(
        createRecord<Location>(Location, { latitude, longitude, speed, occurred: Date.now() }),
      );
    }
  });
}

/** The bodies of one action of the event area, in the order sent. */
export function eventBodies(dev: DevServerHandle, action: string): Record<string, unknown>[] {
  return areaBodies(dev, 'event').filter((body) => body.action === action);
}
