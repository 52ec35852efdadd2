import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { ViewSettingFieldsResponse } from '@/features/monitoring-levels/api/ViewSettingFieldsResponse';

/** One view of a form, as the view-setting area lists it. */
export class ViewSettingResponse extends BaseResponse {
  id: number | undefined;
  name: string | undefined;
  /** None when "role_ids" is missing or not a list of ids. */
  roleIds: number[] | undefined;
  /** None when "fields" is not a list. */
  fields: ViewSettingFieldsResponse[] | undefined;

  constructor(view: JsonObject) {
    super(view);
    this.id = JsonUtil.number(view.mate_view_table_id);
    this.name = JsonUtil.string(view.mate_view_name);
    const roleIds = JsonUtil.array(view.role_ids)?.map((id) => JsonUtil.number(id));
    this.roleIds = roleIds?.every((id) => id !== undefined) ? (roleIds as number[]) : undefined;
    this.fields = JsonUtil.array(view.fields)
      ?.filter(JsonUtil.isObject)
      .map((row) => new ViewSettingFieldsResponse(row));
  }
}
