import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { DateFilter } from '@/database/filters/DateFilter';
import {
  createTemplate,
  type List,
  type ObjectDatabase,
  type ObjectSchema,
  type Template,
} from '@/platform/objectdb';

/** Field values as a migration assigns them: a list field takes an array. */
export type Assignable<T> = {
  [K in keyof T]?: T[K] extends List<infer E> ? E[] : T[K];
};

/** A per-filter list record as the migrations make it. */
interface FilterListRecord {
  id: number;
  dateFilter: string;
}

type ListField =
  | 'drivingSessionLists'
  | 'workShiftLists'
  | 'travelInvoiceLists'
  | 'eventAnnouncementLists'
  | 'standbyCalendarShiftLists';

type FilterField =
  | 'drivingSessionListDateFilter'
  | 'workShiftListDateFilter'
  | 'travelInvoiceListDateFilter'
  | 'eventAnnouncementListDateFilter'
  | 'standbyCalendarShiftListDateFilter';

/** What the schema migration steps share. */
export class MigrationUtil {
  /** The JSON text of a new filter with that id: the key of its per-filter list. */
  static filterText(id: number): string {
    return JSON.stringify(new DateFilter(id));
  }

  static getCurrentCustomer(db: ObjectDatabase): UserCustomer | null {
    return db.objects<User>('User')[0]?.currentUserCustomer ?? null;
  }

  static getFirstPerson(db: ObjectDatabase): Person | null {
    return db.objects<Person>('Person')[0] ?? null;
  }

  static findById<T>(db: ObjectDatabase, className: string, id: number): T | null {
    return db.objects<T>(className).filtered('id == $0', id)[0] ?? null;
  }

  /** Sets the fields on every record of the class, also where they hold the value already. */
  static setAll<T>(db: ObjectDatabase, className: string, values: Assignable<T>): void {
    MigrationUtil.forEach<T>(db, className, (record) => MigrationUtil.assign(record, values));
  }

  static assign<T>(record: T, values: Assignable<T>): void {
    Object.assign(record as object, values);
  }

  /** Calls `change` on every record of the class, in stored order. */
  static forEach<T>(db: ObjectDatabase, className: string, change: (record: T) => void): void {
    for (const record of Array.from(db.objects<T>(className))) change(record);
  }

  /** The largest `id` of a class; 0 when it has no records. */
  static getMaxId(db: ObjectDatabase, className: string): number {
    let max = 0;
    for (const record of db.objects<{ id: number }>(className)) {
      if (record.id > max) max = record.id;
    }
    return max;
  }

  static createTemplate<T>(db: ObjectDatabase, className: string): Template<T> {
    return createTemplate<T>(MigrationUtil.getSchema(db, className));
  }

  /**
   * Gives the current customer one new list per preset filter and points its filter field at
   * `filterId`. False when there is no current customer: the calling step ends there.
   */
  static createPerFilterLists(
    db: ObjectDatabase,
    listClass: string,
    filterField: FilterField,
    listField: ListField,
    filterId: number,
    presets: DateFilter[],
  ): boolean {
    const customer = MigrationUtil.getCurrentCustomer(db);
    if (customer == null) return false;
    customer[filterField] = MigrationUtil.filterText(filterId);
    let id = MigrationUtil.getMaxId(db, listClass);
    const lists = presets.map((filter) => {
      id += 1;
      const template = MigrationUtil.createTemplate<FilterListRecord>(db, listClass);
      template.id = id;
      template.dateFilter = JSON.stringify(filter);
      return db.create<FilterListRecord>(listClass, template, 'never');
    });
    Object.assign(customer, { [listField]: lists });
    return true;
  }

  /** Every record of a class of the old file; none when that version had no such class. */
  static getAllOld<T = object>(oldDb: ObjectDatabase, className: string): T[] {
    if (!oldDb.schema.some((schema) => schema.name === className)) return [];
    return Array.from(oldDb.objects<T>(className));
  }

  static getFirstOld(oldDb: ObjectDatabase, className: string): object | null {
    return MigrationUtil.getAllOld(oldDb, className)[0] ?? null;
  }

  /** A field of an old record, which exists only when the old schema had it. */
  static readOld<T>(record: object | null | undefined, field: string): T | undefined {
    if (record == null) return undefined;
    return (record as Record<string, unknown>)[field] as T | undefined;
  }

  private static getSchema(db: ObjectDatabase, className: string): ObjectSchema {
    const schema = db.schema.find((candidate) => candidate.name === className);
    if (schema == null) throw new Error(`No schema of ${className}`);
    return schema;
  }
}
