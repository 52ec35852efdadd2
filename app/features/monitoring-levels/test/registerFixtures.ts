import type { DevServerHandle } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { ObjectSchema, Template } from '@/platform/objectdb';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { ShellRegistry, type NotificationService } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeedUserOptions, type SeededUser } from '@/test/seedUser';

import { demoTablesOf, type DemoRow } from '@devserver/areas/demoTables';

/** The demo account of the stand-in server: user 1 of customer 1, person 1. */
export const TOKEN = 'demo-access-token-1';

/** A fresh database signed in as the stand-in's demo account. */
export function seedDemoAccount(
  dev: DevServerHandle,
  options: SeedUserOptions = {},
): Promise<SeededUser> {
  openTestDatabase();
  return seedUser({
    ...options,
    server: dev.server.url,
    user: { remoteId: 1, ...options.user },
    person: { remoteId: 1, ...options.person },
    userCustomer: { remoteCustomerId: 1, accessToken: TOKEN, ...options.userCustomer },
  });
}

/** Replaces the stand-in's rows of a model; each row gets the demo customer and "Active". */
export function serverRows(dev: DevServerHandle, model: string, rows: DemoRow[]): void {
  demoTablesOf(dev.server.state).set(
    model,
    rows.map((row) => ({ CustomerID: 1, Active: 'true', ...row })),
  );
}

export function serverTable(dev: DevServerHandle, model: string): DemoRow[] {
  return demoTablesOf(dev.server.state).rows(model) ?? [];
}

/** The bodies sent to an area path ("collection/", "save/", "object/"), oldest first. */
export function bodiesTo(dev: DevServerHandle, area: string): Record<string, unknown>[] {
  return dev.sent
    .filter((request) => request.url.endsWith(`/${area}`))
    .map((request) => request.body as Record<string, unknown>);
}

/** The models of the collection reads sent, in order. */
export function modelsRead(dev: DevServerHandle): string[] {
  return bodiesTo(dev, 'collection/').map((body) => String(body.model));
}

/** Stores a record in the user customer's list of the register. */
export function listed<T>(
  recordClass: { schema: ObjectSchema },
  listName: string,
  fields: Partial<Template<T>> = {},
): T {
  let record!: T;
  Database.write(() => {
    record = createRecord<T>(recordClass, fields);
    const list = (Session.getUserCustomer() as unknown as Record<string, { push(r: T): void }>)[
      listName
    ];
    list.push(record);
  });
  return record;
}

/**
 * Records what the user is told: the in-app messages and the notifications shown (raised only
 * while the app is in the background); `ShellRegistry.clear()` undoes the latter.
 */
export function recordNotifications(): { title: string; message: string }[] {
  const shown: { title: string; message: string }[] = [];
  ShellRegistry.register('notifications', {
    showNotification: (notification: { title: string; message: string }) => {
      shown.push(notification);
    },
  } as unknown as NotificationService);
  AlertFake.reset();
  AlertFake.listen(({ title, message }) => shown.push({ title, message: message ?? '' }));
  return shown;
}

/** Fields of records as plain values, for one `toEqual`. */
export function pick<T, K extends keyof T>(records: Iterable<T>, ...keys: K[]): Pick<T, K>[] {
  return Array.from(records, (record) => {
    const picked = {} as Pick<T, K>;
    for (const key of keys) picked[key] = record[key];
    return picked;
  });
}
