/*
 * Converts one category row into typed fields; `ownerId` links a category to its parent, and
 * `order` comes from the `FormatOrder` column.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "EquipmentCategory" row. */
export class EquipmentCategoryResponse {
  id?: number;
  /** The parent category's server id. */
  ownerId?: number;
  name?: string;
  order?: number;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.ownerId = JsonUtil.number(row.OwnerID);
    this.name = JsonUtil.string(row.Name);
    this.order = JsonUtil.number(row.FormatOrder);
  }
}
