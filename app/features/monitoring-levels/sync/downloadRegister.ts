import type { CollectionFilter } from '@/api/collection/CollectionFilter';
import { requestEntities } from '@/api/collection/requestEntities';
import type { RowClass } from '@/api/collection/RowClass';
import type { Person } from '@/database/account/Person';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';
import { Session } from '@/storage/Session';
import { RemoteIndex } from '@/sync/RemoteIndex';
import { writeOrReject } from '@/database/tryWrite';

/** A register record: kept by server id, never deleted, deactivated when the server drops it. */
export interface RegisterRecord {
  id: number;
  remoteId: number;
  active: boolean | null;
}

/** How one register's rows become its records. */
export interface RegisterStore<R extends RegisterRecord, Row> {
  schema: ObjectSchema;
  /** The user customer's live list of the register. */
  list: List<R>;
  idOf: (row: Row) => number | undefined;
  /** Copies the row's columns onto the record (inside the write). */
  apply: (record: R, row: Row) => void;
  /** The person's default record of this register, linked again after the rows. */
  personDefault?: {
    remoteIdOf: (person: Person) => number | null | undefined;
    link: (person: Person, record: R | null) => void;
  };
  /** Runs last inside the same write. */
  finish?: () => void;
}

export interface RegisterRead<Row> {
  model: string;
  fields: string[];
  rowClass: RowClass<Row>;
  /** Only the active rows when not given. */
  filters?: CollectionFilter[];
}

const ignore = () => undefined;
const isServerId = (id: number | undefined): id is number => id !== undefined && id > 0;

/**
 * Stores a register answer in one write: null changes nothing; no rows deactivate the whole list
 * (the person's default stays); rows deactivate the listed records they lack, then create or
 * update one record per row in answer order, found by server id among all stored records of the
 * class. A record not yet listed is appended; a listed one keeps its place. A failed write leaves
 * everything as it was and is not reported.
 */
export async function storeRegisterRows<R extends RegisterRecord, Row>(
  rows: Row[] | null,
  store: RegisterStore<R, Row>,
): Promise<void> {
  if (!rows) return;
  const { list } = store;
  if (rows.length === 0) {
    if (list.length === 0) return;
    await writeOrReject(() => {
      for (const record of list) record.active = false;
    }).catch(ignore);
    return;
  }
  await writeOrReject(() => {
    const ids = new Set(rows.map(store.idOf).filter(isServerId));
    // Records added on the phone (server id 0) are among these; their upload still sends them.
    for (const record of list) {
      if (!ids.has(record.remoteId)) record.active = false;
    }
    const stored = new RemoteIndex<R>(store.schema);
    const listed = new Set(Array.from(list, (record) => record.id));
    for (const row of rows) {
      const id = store.idOf(row);
      if (!isServerId(id)) continue;
      const record = stored.findOrCreate(id);
      store.apply(record, row);
      record.active = true;
      if (!listed.has(record.id)) {
        listed.add(record.id);
        list.push(record);
      }
    }
    const person = store.personDefault ? Session.getPerson() : null;
    if (person && store.personDefault) {
      const remoteId = store.personDefault.remoteIdOf(person);
      // No default (0 or none) must not pick a record still waiting for its server id.
      const found =
        remoteId != null && remoteId > 0
          ? (list.find((record) => record.remoteId === remoteId) ?? null)
          : null;
      store.personDefault.link(person, found);
    }
    store.finish?.();
  }).catch(ignore);
}

/** The common register download: one collection read, stored by `storeRegisterRows`. */
export async function downloadRegister<R extends RegisterRecord, Row>(
  accessToken: string,
  read: RegisterRead<Row>,
  store: RegisterStore<R, Row>,
): Promise<void> {
  const rows = await requestEntities(
    read.model,
    read.fields,
    accessToken,
    read.rowClass,
    read.filters ?? null,
  );
  await storeRegisterRows(rows, store);
}
