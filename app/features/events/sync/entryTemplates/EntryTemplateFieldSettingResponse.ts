/*
 * Turns one raw field-setting row into typed values, which getEntryTemplates groups by template
 * and addFieldSetting later stores.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "EntryTemplateFieldSetting" row, with the template it belongs to. */
export class EntryTemplateFieldSettingResponse {
  id?: number;
  field?: string;
  required: boolean;
  order?: number;
  allowOngoingEdit: boolean;
  allowEndedEdit: boolean;
  entryTemplateId?: number;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.field = JsonUtil.string(row.Field);
    this.required = JsonUtil.isTrueText(row.Required);
    this.order = JsonUtil.number(row.Order);
    this.allowOngoingEdit = JsonUtil.isTrueText(row.AllowOngoingEdit);
    this.allowEndedEdit = JsonUtil.isTrueText(row.AllowEndedEdit);
    // The requested column name is itself the key, dot included, so the value is not nested under
    // another object.
    this.entryTemplateId = JsonUtil.number(row['entry_template_field.EntryTemplateID']);
  }
}
