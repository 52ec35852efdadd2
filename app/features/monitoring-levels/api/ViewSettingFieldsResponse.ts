import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The server's booleans of a view field: true only for the text "true". */
const isTrue = (value: unknown): boolean => value === 'true';

/** One field row of a view. */
export class ViewSettingFieldsResponse {
  id: number | undefined;
  field: string | undefined;
  order: number | undefined;
  defaultValue: string | undefined;
  required: boolean;
  notifyEmpty: boolean;
  lockedAdd: boolean;
  hidden: boolean;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.id);
    this.field = JsonUtil.string(row.field);
    this.order = JsonUtil.number(row.order);
    this.defaultValue = JsonUtil.string(row.default_value);
    this.required = isTrue(row.required);
    this.notifyEmpty = isTrue(row.notify_empty);
    this.lockedAdd = isTrue(row.locked_add);
    this.hidden = isTrue(row.hidden);
  }
}
