/*
 * Turns one downloaded project row into typed fields; FIELDS names the same three columns the
 * constructor reads, so change them together.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "Project" row. */
export class ProjectResponse {
  static readonly FIELDS = ['ID', 'Name', 'WorkPlaceID'];

  id: number | undefined;
  name: string | undefined;
  workPlaceId: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
  }
}
