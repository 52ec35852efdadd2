import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "EntryTemplateRole" row: a role that may use the template. */
export class EntryTemplateRoleResponse {
  entryTemplateId?: number;
  roleId?: number;

  constructor(row: JsonObject) {
    this.entryTemplateId = JsonUtil.number(row.EntryTemplateID);
    this.roleId = JsonUtil.number(row.RoleID);
  }
}
