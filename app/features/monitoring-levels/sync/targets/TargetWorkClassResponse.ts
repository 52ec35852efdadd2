import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "ObjectWorkJob" row: a work class preselected for an object. */
export class TargetWorkClassResponse {
  static readonly FIELDS = ['ObjectID', 'WorkJobID'];

  id: number | undefined;
  targetId: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.WorkJobID);
    this.targetId = JsonUtil.number(row.ObjectID);
  }
}
