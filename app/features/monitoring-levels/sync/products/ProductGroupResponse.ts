/*
 * Names the columns to request for a product group and turns each answered row into typed fields.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "ProductGroup" row. */
export class ProductGroupResponse {
  static readonly FIELDS = ['ID', 'Name'];

  id: number | undefined;
  name: string | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
  }
}
