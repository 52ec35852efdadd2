/*
 * Holds the role id of one raw row, undefined when the row gives no number.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class UserRoleResponse {
  roleId: number | undefined;

  constructor(row: JsonObject) {
    this.roleId = JsonUtil.number(row.RoleID);
  }
}
