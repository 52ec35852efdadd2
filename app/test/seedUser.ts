import { Database } from '@/database/Database';
import { Person } from '@/database/account/Person';
import { User } from '@/database/account/User';
import { UserCustomer } from '@/database/account/UserCustomer';
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectSchema, Template } from '@/platform/objectdb';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Storage } from '@/storage/Storage';
import { openTestDatabase } from '@/test/openTestDatabase';

export const TEST_SERVER = 'https://server.test/';

export interface SeedUserOptions {
  /** Stored as `selected_server`; null stores none, so per-user keys do not resolve. */
  server?: string | null;
  user?: Partial<Template<User>>;
  userCustomer?: Partial<Template<UserCustomer>>;
  person?: Partial<Template<Person>>;
  /** Enabled module codes. */
  modules?: string[];
}

export interface SeededUser {
  user: User;
  userCustomer: UserCustomer;
  person: Person;
  server: string | null;
  /** The base hash of the seeded ids, stored as `authorized_database_hash`; none when unusable. */
  baseHash: string | null;
}

/** Per-filter list fields of the user customer, with their class and preset. */
const LISTS: [field: string, className: string, filters: () => DateFilter[]][] = [
  ['eventLists', 'EventList', () => DateFilter.allFilters],
  ['drivingSessionLists', 'DrivingSessionList', () => DateFilter.allFilters],
  ['workShiftLists', 'WorkShiftList', () => DateFilter.allFutureFilters],
  ['travelInvoiceLists', 'TravelInvoiceList', () => DateFilter.travelInvoiceFilters],
  ['eventAnnouncementLists', 'EventAnnouncementList', () => DateFilter.allFilters],
  [
    'standbyCalendarShiftLists',
    'StandbyCalendarShiftList',
    () => DateFilter.standbyCalendarShiftFilters,
  ],
];

const CURRENT_WEEK = JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK));
const CURRENT_YEAR = JSON.stringify(new DateFilter(DateFilter.CURRENT_YEAR));

/**
 * Makes a signed-in user's database: a `User` with its current `UserCustomer` and `Person`, the
 * customer's date filters and per-filter lists, and the stored server and database hash, so that
 * per-user storage keys resolve. Opens a fresh in-memory database when none is open.
 */
export async function seedUser(options: SeedUserOptions = {}): Promise<SeededUser> {
  if (!Database.getInstance()) openTestDatabase();
  const schemas = new Map(Database.getInstance()!.schema.map((schema) => [schema.name, schema]));
  const server = options.server === undefined ? TEST_SERVER : options.server;

  let records!: Omit<SeededUser, 'server' | 'baseHash'>;
  Database.write(() => {
    const person = Database.create<Person>('Person', {
      ...Database.createObject<Person>(Person.schema),
      remoteId: 300,
      firstName: 'Test',
      lastName: 'Person',
      ...options.person,
    });

    const lists: Record<string, unknown[]> = {};
    for (const [field, className, filters] of LISTS) {
      const schema = schemas.get(className);
      // The other list classes may be left out of a test database.
      if (!schema) continue;
      lists[field] = filters().map((filter) =>
        Database.create(className, {
          ...Database.createObject(schema),
          dateFilter: JSON.stringify(filter),
        }),
      );
    }

    const userCustomer = Database.create<UserCustomer>('UserCustomer', {
      ...Database.createObject<UserCustomer>(UserCustomer.schema),
      remoteCustomerId: 20,
      name: 'Test customer',
      accessToken: 'test-access-token',
      person,
      eventListDateFilter: CURRENT_WEEK,
      drivingSessionListDateFilter: CURRENT_WEEK,
      workShiftListDateFilter: CURRENT_WEEK,
      workShiftListStatusFilter: 'planned',
      eventAnnouncementListDateFilter: CURRENT_WEEK,
      mapLocationHistoryDateFilter: CURRENT_WEEK,
      travelInvoiceListDateFilter: CURRENT_YEAR,
      standbyCalendarShiftListDateFilter: CURRENT_YEAR,
      modules: options.modules ?? [],
      ...lists,
      ...options.userCustomer,
    });

    const user = Database.create<User>('User', {
      ...Database.createObject<User>(User.schema),
      remoteId: 10,
      userCustomers: [userCustomer],
      currentUserCustomer: userCustomer,
      ...options.user,
    });
    records = { user, userCustomer, person };
  });

  const baseHash = HashUtil.createBaseHash(
    server,
    records.userCustomer.remoteCustomerId,
    records.user.remoteId,
  );
  if (server != null) await Storage.setItem(server, CommonStorageKeys.selected_server);
  if (baseHash != null) await Storage.setItem(baseHash, CommonStorageKeys.authorized_database_hash);
  return { ...records, server, baseHash };
}

/**
 * Stores one record of a class with the given fields over the schema defaults and the next id;
 * inside a running write it joins it, otherwise it opens its own.
 */
export function createRecord<T>(
  recordClass: { schema: ObjectSchema },
  fields: Partial<Template<T>> = {},
): T {
  const { schema } = recordClass;
  let record!: T;
  const create = () => {
    record = Database.create<T>(schema.name, { ...Database.createObject<T>(schema), ...fields });
  };
  if (Database.getInstance()?.isInTransaction) create();
  else Database.write(create);
  return record;
}
