import type { DevServerHandle, SentRequest } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { Equipment } from '@/database/driving/Equipment';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeedUserOptions, type SeededUser } from '@/test/seedUser';

import { demoTablesOf, type DemoTables } from '../../../../devserver/areas/demoTables';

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
