import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "TimeEventSetting" row: an event type the customer uses. */
export class TimeEventSettingResponse {
  id?: number;
  /** The type name (`EventType.typeName`). */
  type?: string;
  /** Undefined when the row has none. */
  bindingGroupId?: number;
  acknowledgment: boolean;
  absence: boolean;
  calculateWorkTime: boolean;
  /** Taken from the matching system row. */
  name = '';
  color?: string;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.type = JsonUtil.string(row.Type);
    this.bindingGroupId = JsonUtil.number(row.BindingGroupID);
    this.acknowledgment = JsonUtil.isTrueText(row.IsStamp);
    this.absence = JsonUtil.isTrueText(row.AbsenceType);
    this.calculateWorkTime = JsonUtil.isTrueText(row.CalculateWorkTime);
  }
}
