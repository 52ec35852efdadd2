import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "Division" row. */
export class DivisionResponse {
  id: number | undefined;
  /** The division that owns this one. */
  ownerId: number | undefined;
  name: string | undefined;
  order: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.ownerId = JsonUtil.number(row.OwnerID);
    this.name = JsonUtil.string(row.Name);
    this.order = JsonUtil.number(row.FormatOrder);
  }
}
