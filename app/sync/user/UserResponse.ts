/*
 * Converts a raw user row into typed fields once, in the constructor.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "User" row. */
export class UserResponse {
  rightPersonnelId: number | undefined;
  showPreparationEvents: boolean;
  defaultLanguage: string | null;

  constructor(row: JsonObject) {
    this.rightPersonnelId = JsonUtil.number(row.RightPersonnelID);
    // A substring test: 'done,preparation' gives true, and a row without the text gives false.
    this.showPreparationEvents =
      JsonUtil.string(row.AllowTimeEventWorkShiftStatusChange)?.includes('preparation') ?? false;
    this.defaultLanguage = JsonUtil.string(row.DefaultLanguage) ?? null;
  }
}
