import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { integerOf } from '@/features/monitoring-levels/sync/integerOf';

/** One "WorkJob" row: a work class, possibly below a parent class. */
export class WorkClassResponse {
  static readonly FIELDS = ['ID', 'Name', 'OwnerID', 'FormatOrder', 'Selectable'];

  id: number | undefined;
  name: string | undefined;
  /** The parent work class's server id. */
  ownerId: number | undefined;
  order: number | undefined;
  selectable: boolean;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.ownerId = JsonUtil.number(row.OwnerID);
    this.order = integerOf(row.FormatOrder);
    this.selectable = JsonUtil.isTrueText(row.Selectable);
  }
}
