/*
 * Reads one personnel group row; `id` can be undefined, and `setPersonnelGroups` skips such rows.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class PersonnelGroupResponse {
  id: number | undefined;
  name: string | null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name) ?? null;
  }
}
