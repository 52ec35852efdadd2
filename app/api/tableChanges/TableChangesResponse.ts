import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class TableChangesResponse {
  /** Lower snake case table names; unset when the answer has no list (an error answer). */
  updatedTables?: string[];

  constructor(body: JsonObject) {
    const tables = JsonUtil.array(JsonUtil.data(body)?.updated_tables);
    if (tables) this.updatedTables = tables.filter((t): t is string => typeof t === 'string');
  }
}
