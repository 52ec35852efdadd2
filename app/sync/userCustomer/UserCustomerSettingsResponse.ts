/*
 * Reads one setting row as a name with a text value, and names some of the settings as constants.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "SettingsCustomer" row. */
export class UserCustomerSettingsResponse {
  static readonly SETTING_LOCK_EVENT_WHEN_APPROVED_TO_INTERNAL_LEVEL =
    'setting_lock_event_when_approved_to_internal_level';
  static readonly SETTING_OBJECT_REPORT_REQUIRED_TIME_ON_AREA =
    'setting_object_report_required_time_on_area';
  static readonly SETTING_OBJECT_REPORT_ALLOWED_TIME_OUT_AREA =
    'setting_object_report_allowed_time_out_area';

  setting: string | undefined;
  value: string | null;

  constructor(row: JsonObject) {
    this.setting = JsonUtil.string(row.Setting);
    // A numeric value becomes text, so 30 gives '30' and 0 gives '0' instead of null.
    const value = row.Value;
    this.value = typeof value === 'number' ? String(value) : (JsonUtil.string(value) ?? null);
  }
}
