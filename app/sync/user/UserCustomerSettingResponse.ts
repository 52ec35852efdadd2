/*
 * Converts one JSON row into typed settings.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The user's own settings in the customer. */
export class UserCustomerSettingResponse {
  defaultEntryTemplateId: number | null;
  showWorkShiftPersonnel: boolean;

  constructor(row: JsonObject) {
    this.defaultEntryTemplateId = JsonUtil.number(row.DefaultEntryTemplateID) ?? null;
    // Only the text 'true' counts; a JSON boolean true gives false.
    this.showWorkShiftPersonnel = row.ShowWorkShiftPersonnel === 'true';
  }
}
