import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "TimeEventSettingSystem" row: the name, colour and binding group of a type. */
export class TimeEventSettingSystemResponse {
  id?: number;
  setting?: string;
  name?: string;
  bindingGroupId?: number;
  color?: string;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.setting = JsonUtil.string(row.Setting);
    this.name = JsonUtil.string(row.Name);
    this.bindingGroupId = JsonUtil.number(row.BindingGroupID);
    this.color = JsonUtil.string(row.Color);
  }
}
