import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One foreman of the object area's "getObjectForeman" answer. */
export class TargetForemanResponse {
  targetId: number | undefined;
  foremanName: string | undefined;

  constructor(row: JsonObject) {
    this.targetId = JsonUtil.number(row.object_id);
    this.foremanName = JsonUtil.string(row.foreman_name);
  }
}
