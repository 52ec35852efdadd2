/*
 * Inserts a new object or work place for the token's customer from columns the caller names. The
 * model name is mapped to a table, the columns are checked and copied one by one into a fresh row,
 * and the server's own columns are added at the insert.
 */
import { ApiError, successReply } from '../ApiReply';
import { isJsonObject, type JsonObject } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { demoTablesOf } from './demoTables';

/** The tables the generic insert may write, by the model name the app sends. */
const MODELS: Readonly<Record<string, string>> = { object: 'Object', work_place: 'WorkPlace' };
/**
 * A capital first, then letters and digits, so a name like __proto__ does not reach the assignment
 * below.
 */
const COLUMN = /^[A-Z][A-Za-z0-9]*$/;
// Set by the server, never by the caller.
const RESERVED = new Set(['ID', 'CustomerID', 'Active']);

export const saveArea: AreaHandlers = {
  insert: ({ state, body }) => {
    const { customer } = requireUser(state, body);
    const model = typeof body.model === 'string' ? MODELS[body.model] : undefined;
    // The own-key test matters for names such as "constructor", which a plain lookup would find on
    // the object's prototype.
    if (!model || !Object.hasOwn(MODELS, String(body.model))) {
      throw new ApiError(400, 'Unknown model');
    }
    const values = body.values;
    if (!isJsonObject(values)) throw new ApiError(400, 'values must be an object');
    const row: JsonObject = {};
    for (const [column, value] of Object.entries(values)) {
      if (!COLUMN.test(column) || RESERVED.has(column)) {
        throw new ApiError(400, `Bad column ${column}`);
      }
      // Columns hold plain values or null; lists and objects are refused.
      if (value !== null && typeof value === 'object') {
        throw new ApiError(400, `Bad value of ${column}`);
      }
      row[column] = value;
    }
    if (typeof row.Name !== 'string' || row.Name.trim() === '') {
      throw new ApiError(400, 'Name is required');
    }
    // The server's columns come after the spread, so they would win over equal names in the row.
    const id = demoTablesOf(state).insert(model, {
      ...row,
      CustomerID: customer.ID,
      Active: 'true',
    });
    return successReply({ insert_id: id });
  },
};
