import { createDatabase, createTemplateObject } from '@/database/createDatabase';
import type {
  ObjectDatabase,
  ObjectSchema,
  Results,
  Template,
  UpdateMode,
} from '@/platform/objectdb';

let instance: ObjectDatabase | null = null;

function open(): ObjectDatabase {
  if (instance === null) throw new Error('No database is open');
  return instance;
}

/** Makes `db` the open instance without opening a file (tests, and the web after its preload). */
export function setDatabaseInstance(db: ObjectDatabase | null): void {
  instance = db;
}

/** The one open database of the app; every read and write of records goes through here. */
export class Database {
  static getInstance(): ObjectDatabase | null {
    return instance;
  }

  /** False after a sign-out released the database; screens that are leaving then write nothing. */
  static isOpen(): boolean {
    return instance !== null;
  }

  static getPath(): string | null {
    return instance === null ? null : instance.path;
  }

  static isEmpty(): boolean {
    return instance === null ? false : instance.isEmpty;
  }

  /** Opens the file (none or "": the default one); on failure the held instance stays. */
  static open(path?: string | null): ObjectDatabase {
    const db = createDatabase(path || null);
    instance = db;
    return db;
  }

  /** Forgets the open instance without closing it. */
  static reset(): void {
    instance = null;
  }

  static getPrimaryKeyId(schema: ObjectSchema): number {
    return open().maxId(schema.name) ?? 0;
  }

  static write(fn: () => void): void {
    open().write(fn);
  }

  static create<T = Record<string, unknown>>(
    className: string,
    obj: object,
    mode: UpdateMode = 'never',
  ): T {
    return open().create<T>(className, obj, mode);
  }

  /** A template with `id` = the given id, or the class's largest id + 1 (not reserved). */
  static createObject<T = Record<string, unknown>>(
    schema: ObjectSchema,
    id?: number | null,
  ): Template<T> {
    const template = createTemplateObject<T>(schema);
    (template as { id: number }).id =
      id === null || id === undefined || !(id > 0) ? Database.getPrimaryKeyId(schema) + 1 : id;
    return template;
  }

  static createTemplateObject<T = Record<string, unknown>>(schema: ObjectSchema): Template<T> {
    return createTemplateObject<T>(schema);
  }

  static objects<T = Record<string, unknown>>(className: string): Results<T> {
    return open().objects<T>(className);
  }

  static objectForPrimaryKey<T = Record<string, unknown>>(
    className: string,
    id: number | null | undefined,
  ): T | null {
    if (id === null || id === undefined || !(id > 0)) return null;
    return open().objectForPrimaryKey<T>(className, id);
  }

  static delete(target: unknown): void {
    open().delete(target);
  }
}
