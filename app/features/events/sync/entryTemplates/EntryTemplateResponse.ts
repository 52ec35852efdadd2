/*
 * Converts a raw template row into typed values and derives the location rule from two of its
 * flags. The constructor reads the row's own columns only; getEntryTemplates fills the two
 * response lists afterwards, and syncEntryTemplates then copies everything into the stored
 * template. Nothing here touches the database.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EntryTemplateFieldSettingResponse } from '@/features/events/sync/entryTemplates/EntryTemplateFieldSettingResponse';
import type { EntryTemplateRoleResponse } from '@/features/events/sync/entryTemplates/EntryTemplateRoleResponse';
import { splitText } from '@/features/events/sync/entryTemplates/splitText';

/**
 * Called without JsonUtil as its receiver, so isTrueText must not depend on "this".
 */
const isTrue = JsonUtil.isTrueText;

/** One "EntryTemplate" row; the field-setting and role rows are attached by the download. */
export class EntryTemplateResponse {
  id?: number;
  name?: string;
  startView?: string;
  /** The id of the event-type setting row that is the template's default. */
  defaultEntryTemplateEventTypeId?: number;
  timeFields: string[];
  entryTypes: string[];
  addPauseAsDefault: boolean;
  enablePauseDurationEditing: boolean;
  enableStartDateEdit: boolean;
  enableStartTimeEdit: boolean;
  enableEndDateEdit: boolean;
  enableEndTimeEdit: boolean;
  enableSalaryEntry: boolean;
  enableBillingEntry: boolean;
  enableEventEdit: boolean;
  isOrganizationDefault: boolean;
  requireLocation: boolean;
  warnMissingLocation: boolean;
  order?: number;
  /**
   * Empty until getEntryTemplates has grouped the follow-up reads. An empty role list later means
   * that the template is open to every role.
   */
  fieldSettingResponses: EntryTemplateFieldSettingResponse[] = [];
  roleResponses: EntryTemplateRoleResponse[] = [];

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.startView = JsonUtil.string(row.StartView);
    this.defaultEntryTemplateEventTypeId = JsonUtil.number(row.DefaultEntryTemplateEventTypeID);
    this.timeFields = splitText(row.TimeFields);
    this.entryTypes = splitText(row.EntryType);
    this.addPauseAsDefault = isTrue(row.AddPauseAsDefault);
    // Missing, null and empty all mean enabled here, so a server that leaves the column out does
    // not switch pause editing off. Other values go through isTrue.
    const pauseEditing = row.EnablePauseDurationEditing;
    this.enablePauseDurationEditing =
      pauseEditing === undefined || pauseEditing === null || pauseEditing === ''
        ? true
        : isTrue(pauseEditing);
    this.enableStartDateEdit = isTrue(row.EnableStartDateEdit);
    this.enableStartTimeEdit = isTrue(row.EnableStartTimeEdit);
    this.enableEndDateEdit = isTrue(row.EnableEndDateEdit);
    this.enableEndTimeEdit = isTrue(row.EnableEndTimeEdit);
    this.enableSalaryEntry = isTrue(row.EnableSalaryEntry);
    this.enableBillingEntry = isTrue(row.EnableBillingEntry);
    this.enableEventEdit = isTrue(row.EnableEventEdit);
    this.isOrganizationDefault = isTrue(row.IsOrganizationDefault);
    this.requireLocation = isTrue(row.RequireLocation);
    this.warnMissingLocation = isTrue(row.WarnMissingLocation);
    this.order = JsonUtil.number(row.Sort);
  }

  /** The real-time position rule: both flags block, "warn" alone warns, "require" alone not. */
  getLocationRequiredValue(): string {
    // Both results other than optional need the warn flag. With warn false the last return is
    // reached whatever the require flag holds, so require true and warn false gives optional.
    if (this.requireLocation && this.warnMissingLocation) return EntryTemplate.LOCATION_RT_REQUIRED;
    if (!this.requireLocation && this.warnMissingLocation) {
      return EntryTemplate.LOCATION_RT_WARN_IF_MISSING;
    }
    return EntryTemplate.LOCATION_RT_OPTIONAL;
  }
}
