import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "WorkTaskPersonnel" row: a person who sees the template. */
export class WorkTaskPersonnelResponse {
  static readonly FIELDS = ['WorkTaskID', 'PersonnelID'];

  personId: number | undefined;
  workTaskId: number | undefined;

  constructor(row: JsonObject) {
    this.personId = JsonUtil.number(row.PersonnelID);
    this.workTaskId = JsonUtil.number(row.WorkTaskID);
  }
}
