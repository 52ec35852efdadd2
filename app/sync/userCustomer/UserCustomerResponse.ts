/*
 * Converts a raw customer row into typed fields, with null for missing texts.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "Customer" row. */
export class UserCustomerResponse {
  name: string | null;
  language: string | null;
  resetEventAcceptanceOnEdit: boolean;

  constructor(row: JsonObject) {
    this.name = JsonUtil.string(row.Name) ?? null;
    this.language = JsonUtil.string(row.Language) ?? null;
    // Looks for the marker anywhere in the settings text; no text gives false.
    this.resetEventAcceptanceOnEdit =
      JsonUtil.string(row.SpecialSettings)?.includes('reset_event_acceptance_on_edit') ?? false;
  }
}
