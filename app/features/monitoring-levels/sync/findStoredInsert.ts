import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { findUnheldMatch, matchesSent, type SentKind } from '@/sync/findUnheldMatch';

/** A register row as far as a match compares it. */
class StoredRow {
  id: number | undefined;
  columns: JsonObject;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.columns = row;
  }
}

/** The columns an insert of a register's row may carry: texts (an empty one is left out) and ids. */
export interface InsertColumns {
  model: string;
  schemaName: string;
  texts: readonly string[];
  ids: readonly string[];
}

/**
 * Looks among the register's active rows of the insert's name for the one an earlier try of
 * the insert stored without its answer reaching the phone: equal in every column the insert may
 * carry to what that try `sent` (a text it left out is none there too). Gives its server id, 0
 * when the server holds none or refused the read, null when the read got no answer (the insert
 * then waits). Never rejects.
 */
export function findStoredInsert(
  columns: InsertColumns,
  sent: JsonObject,
  accessToken: string,
): Promise<number | null> {
  const values = JsonUtil.object(sent.values) ?? {};
  const name = JsonUtil.string(values.Name);
  if (!name) return Promise.resolve(0);
  const compared: [string, string, SentKind][] = [
    ...columns.texts.map((column): [string, string, SentKind] => [column, column, 'text']),
    ...columns.ids.map((column): [string, string, SentKind] => [column, column, 'id']),
  ];
  return findUnheldMatch(
    accessToken,
    {
      model: columns.model,
      fields: ['ID', ...columns.texts, ...columns.ids],
      filters: [{ Active: 'true' }, { Name: name }],
    },
    StoredRow,
    columns.schemaName,
    (row) => matchesSent(row.columns, values, compared),
  );
}
