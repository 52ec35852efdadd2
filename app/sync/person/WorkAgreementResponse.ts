import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "WorkAgreement" row: an agreement, or a rule template when `isRuleTemplate`. */
export class WorkAgreementResponse {
  id: number | undefined;
  isRuleTemplate: boolean;
  ruleTemplateId: number | null;
  /** Minutes; null when none. */
  hourEntryBreakDuration: number | null;
  startDate: string | null;
  endDate: string | null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.isRuleTemplate = row.IsRuleTemplate === 'true';
    this.ruleTemplateId = JsonUtil.number(row.UseRuleTemplateID) ?? null;
    this.hourEntryBreakDuration = JsonUtil.number(row.HourEntryBreakDuration) ?? null;
    this.startDate = JsonUtil.string(row.StartDate) ?? null;
    this.endDate = JsonUtil.string(row.EndDate) ?? null;
  }
}
