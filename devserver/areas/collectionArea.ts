import { ApiError, successReply, type ApiReply } from '../ApiReply';
import { isJsonObject, type JsonValue } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandler } from './AreaHandlers';
import { runCollectionRead } from './collectionQuery';
import { demoTablesOf } from './demoTables';

/**
 * Model-based reads: one read per body, or several under "multi_request", answered as a list
 * with one item per read (an error item for a read that fails).
 */
export const collectionArea: AreaHandler = ({ body, state }): ApiReply => {
  const { customer } = requireUser(state, body);
  const tables = demoTablesOf(state);
  if (!('multi_request' in body)) {
    return successReply({ rows: runCollectionRead(body, tables, customer.ID) });
  }
  const requests = body.multi_request;
  if (!Array.isArray(requests)) throw new ApiError(400, 'multi_request must be a list');
  const items: JsonValue[] = requests.map((request) => {
    try {
      if (!isJsonObject(request)) throw new ApiError(400, 'A read must be an object');
      return { status: 'success', data: { rows: runCollectionRead(request, tables, customer.ID) } };
    } catch (error) {
      if (error instanceof ApiError) return error.toReply().body;
      throw error;
    }
  });
  return { httpStatus: 200, body: items };
};
