/*
 * Downloads the entry templates meant for the phone and mirrors them in the local database. The
 * reads run first: templates, their field settings and roles, then the selectable event types.
 * Only then does a single write rebuild the customer's usable list and both defaults, so a failed
 * template or event-type read leaves the stored data as it was. Null stands for a failed read and
 * an empty list for a real answer without rows, and the two lead to different outcomes.
 */
import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import { EventType } from '@/database/events/EventType';
import { EventTypeSetting } from '@/database/events/EventTypeSetting';
import { Session } from '@/storage/Session';
import { readCollection } from '@/sync/readCollection';
import { readByKeys } from '@/sync/readByKeys';
import { RecordUtil } from '@/sync/RecordUtil';
import { EntryTemplateEventTypeResponse } from '@/features/events/sync/entryTemplates/EntryTemplateEventTypeResponse';
import { EntryTemplateFieldSettingResponse } from '@/features/events/sync/entryTemplates/EntryTemplateFieldSettingResponse';
import { EntryTemplateResponse } from '@/features/events/sync/entryTemplates/EntryTemplateResponse';
import { EntryTemplateRoleResponse } from '@/features/events/sync/entryTemplates/EntryTemplateRoleResponse';
import { writeOrReject } from '@/database/tryWrite';
import { hasId } from '@/database/ids';

/**
 * Carries no error value; callers learn only that the sync did not complete.
 */
const reject = (): Promise<never> => Promise.reject(undefined);

const TEMPLATE_FIELDS = [
  'ID',
  'Name',
  'StartView',
  'DefaultEntryTemplateEventTypeID',
  'TimeFields',
  'EntryType',
  'AddPauseAsDefault',
  'EnablePauseDurationEditing',
  'EnableStartDateEdit',
  'EnableStartTimeEdit',
  'EnableEndDateEdit',
  'EnableEndTimeEdit',
  'EnableSalaryEntry',
  'EnableBillingEntry',
  'EnableEventEdit',
  'IsOrganizationDefault',
  'RequireLocation',
  'WarnMissingLocation',
  'Sort',
];

/**
 * The mobile templates with their field-setting and role rows; null when the template read
 * failed. A failed field-setting or role read counts as no rows.
 */
export async function getEntryTemplates(
  accessToken: string,
): Promise<EntryTemplateResponse[] | null> {
  // A template that is no longer active or mobile is simply absent from the answer, and the write
  // treats that absence as the signal to deactivate it.
  const templates = await readCollection(
    accessToken,
    {
      model: 'EntryTemplate',
      fields: TEMPLATE_FIELDS,
      filters: [
        { UsageMode: { find_in_set: 'mobile' } },
        { Active: 'true' },
        { StartView: 'event_data_entry' },
      ],
    },
    EntryTemplateResponse,
  );
  // Passes null and the empty list on unchanged, since the caller rejects on the first and clears
  // the stored templates on the second. Neither needs the follow-up reads.
  if (!templates || templates.length === 0) return templates;
  const ids = templates.map((template) => template.id);
  // A failed read becomes an empty list, so the templates are still stored, but with no field
  // settings.
  const fieldSettings =
    (await readByKeys(
      accessToken,
      ids,
      (templateIds) => ({
        model: 'EntryTemplateFieldSetting',
        fields: [
          'ID',
          'Field',
          'Required',
          'Order',
          'AllowOngoingEdit',
          'AllowEndedEdit',
          'entry_template_field.EntryTemplateID',
        ],
        joins: [
          {
            type: 'inner',
            table: 'entry_template_field',
            on: [
              {
                column: 'entry_template_field_setting.ID',
                value: { column: 'entry_template_field.EntryTemplateFieldSettingID' },
              },
            ],
          },
        ],
        filters: [{ 'entry_template_field.EntryTemplateID': templateIds }],
      }),
      EntryTemplateFieldSettingResponse,
    )) ?? [];
  // Falling back to an empty list opens the templates to every user, because a template without
  // roles is not restricted.
  const roles =
    (await readByKeys(
      accessToken,
      ids,
      (templateIds) => ({
        model: 'EntryTemplateRole',
        fields: ['EntryTemplateID', 'RoleID'],
        filters: [{ EntryTemplateID: templateIds }],
      }),
      EntryTemplateRoleResponse,
    )) ?? [];
  for (const template of templates) {
    // The rows of all templates arrive in one list and are split here by template id, keeping
    // their order within each template.
    template.fieldSettingResponses = fieldSettings.filter((r) => r.entryTemplateId === template.id);
    template.roleResponses = roles.filter((r) => r.entryTemplateId === template.id);
  }
  return templates;
}

/** The event types the templates offer for selection; null when the read failed. */
export function getEntryTemplateEventTypeSettings(
  templateIds: (number | null)[],
  accessToken: string,
): Promise<EntryTemplateEventTypeResponse[] | null> {
  // Unlike the two reads above, a failure is passed on as null, and syncEntryTemplates then
  // rejects before writing.
  return readByKeys(
    accessToken,
    templateIds,
    (ids) => ({
      model: 'EntryTemplateEventType',
      fields: ['ID', 'EntryTemplateID', 'TimeEventType'],
      filters: [{ EntryTemplateID: ids }, { AvailableInEventTypeSelection: 'true' }],
    }),
    EntryTemplateEventTypeResponse,
  );
}

/** Upserts one field setting inside the caller's write; null for a row without an id. */
export function addFieldSetting(
  row: EntryTemplateFieldSettingResponse,
): EntryTemplateFieldSetting | null {
  // Without a server id there is nothing to find the stored record by on the next sync, so the row
  // is skipped.
  if (!hasId(row.id)) return null;
  const setting = RecordUtil.findOrCreate<EntryTemplateFieldSetting>(
    EntryTemplateFieldSetting.schema,
    row.id,
    { field: row.field ?? '' },
  );
  // Every value is assigned whether the record was found or created, so a setting stored earlier
  // takes over the server's current values.
  setting.required = row.required;
  setting.order = row.order ?? 0;
  setting.field = row.field ?? '';
  setting.allowOngoingEdit = row.allowOngoingEdit;
  setting.allowEndedEdit = row.allowEndedEdit;
  return setting;
}

export function deactivateEntryTemplates(templates: Iterable<EntryTemplate>): void {
  // The records are kept and only flagged. This changes stored objects, so it has to run inside a
  // write, as both calls below do.
  for (const template of templates) template.active = false;
}

/**
 * Downloads the mobile entry templates and rebuilds the customer's usable templates and both
 * default templates. Rejects without a token, user or customer, when the template or event-type
 * read fails, or when the write fails.
 */
export default async function syncEntryTemplates({
  accessToken = '',
}: { accessToken?: string | null } = {}): Promise<void> {
  const user = Session.getUser();
  const userCustomer = user?.currentUserCustomer ?? null;
  if (!accessToken || !user || !userCustomer) return reject();
  const templates = await getEntryTemplates(accessToken);
  if (!templates) return reject();
  // An empty answer is a valid result: the server offers no templates any more. The deactivation
  // must come before removeAll, because the list is what names the templates to deactivate.
  if (templates.length === 0) {
    return writeOrReject(() => {
      deactivateEntryTemplates(userCustomer.entryTemplates);
      userCustomer.entryTemplates.removeAll();
      userCustomer.defaultEntryTemplate = null;
      user.defaultEntryTemplate = null;
    });
  }
  const templateIds = templates.map((template) => template.id ?? null);
  const eventTypeSettings = await getEntryTemplateEventTypeSettings(templateIds, accessToken);
  if (!eventTypeSettings) return reject();
  // Built once before the write so that the role test for each template is a quick lookup.
  const userRoles = new Set(Array.from(user.remoteRoleIds).filter(hasId));

  // Nothing is awaited inside the write; all answers are already in memory when it starts.
  return writeOrReject(() => {
    // With templates 1 and 2 in the usable list and an answer of 2 and 5, template 1 is
    // deactivated, 2 is updated and 5 is created.
    const answered = new Set(templateIds);
    deactivateEntryTemplates(
      userCustomer.entryTemplates.filter((template) => !answered.has(template.remoteId)),
    );
    // The list has to be emptied only after the filter above has read it. The loop then refills it
    // in the order of the answer, so no template stays from the previous sync.
    userCustomer.entryTemplates.removeAll();
    // Both defaults start as null and are set again only if a row of this answer qualifies.
    userCustomer.defaultEntryTemplate = null;
    user.defaultEntryTemplate = null;
    const eventTypes = Database.objects<EventType>('EventType');

    for (const row of templates) {
      if (!hasId(row.id)) continue;
      const template = RecordUtil.findOrCreate<EntryTemplate>(EntryTemplate.schema, row.id, {
        startView: row.startView ?? '',
      });
      // Reactivates a template that an earlier sync had deactivated and that the server offers
      // again.
      template.active = true;
      template.name = row.name ?? null;
      template.startView = row.startView ?? '';
      template.order = row.order ?? 0;
      RecordUtil.replaceList(template.timeFields, row.timeFields);
      RecordUtil.replaceList(template.entryTypes, row.entryTypes);
      template.addPauseAsDefault = row.addPauseAsDefault;
      template.enablePauseDurationEditing = row.enablePauseDurationEditing;
      template.startDateAllowed = row.enableStartDateEdit;
      template.startTimeAllowed = row.enableStartTimeEdit;
      template.endDateAllowed = row.enableEndDateEdit;
      template.endTimeAllowed = row.enableEndTimeEdit;
      template.showSalaryRowInput = row.enableSalaryEntry;
      template.showBillingRowInput = row.enableBillingEntry;
      template.eventEditAllowed = row.enableEventEdit;
      template.requireLocationInRealTimeEntry = row.getLocationRequiredValue();
      // Role rows without a usable id are dropped first. If none remain, the template counts as
      // unrestricted in the test further down.
      const roleIds = row.roleResponses.map((role) => role.roleId).filter(hasId);
      RecordUtil.replaceList(template.remoteRoleIds, roleIds);

      // Rebuilt from the answer, so a default the server no longer offers does not linger.
      template.defaultEventType = null;
      template.eventTypeSettings.removeAll();
      for (const settingRow of eventTypeSettings) {
        // The setting rows cover all templates, so those of other templates are passed over here.
        if (settingRow.entryTemplateId !== row.id || !hasId(settingRow.id)) continue;
        const setting = RecordUtil.findOrCreate<EventTypeSetting>(
          EventTypeSetting.schema,
          settingRow.id,
        );
        // A type name unknown to the local database gives null, yet the setting is still stored
        // and listed.
        setting.eventType =
          settingRow.timeEventType == null
            ? null
            : (eventTypes.filtered('typeName == $0', settingRow.timeEventType)[0] ?? null);
        template.eventTypeSettings.push(setting);
        // The default is named by the id of the setting row, not by an event type. With a default
        // id of 12, the row with ID 12 supplies its event type; if no row matches, the default
        // stays null.
        if (settingRow.id === row.defaultEntryTemplateEventTypeId) {
          template.defaultEventType = setting.eventType;
        }
      }

      // Emptied before the refill, so a field setting missing from the answer leaves the template
      // and none is listed twice.
      template.fieldSettings.removeAll();
      for (const fieldRow of row.fieldSettingResponses) {
        const setting = addFieldSetting(fieldRow);
        if (setting) template.fieldSettings.push(setting);
      }

      // A template for roles 3 and 5 is added for a user with roles 5 and 9, since one shared role
      // is enough, but not for a user with role 9 alone.
      if (roleIds.length === 0 || roleIds.some((roleId) => userRoles.has(roleId))) {
        userCustomer.entryTemplates.push(template);
      }
      // Set independently of the role test above. If several rows carry the flag, the last one in
      // the answer remains the default.
      if (row.isOrganizationDefault) userCustomer.defaultEntryTemplate = template;
      const ownDefault = user.defaultEntryTemplateRemoteId;
      // The null check keeps a user without a chosen default from matching any template.
      if (ownDefault != null && ownDefault === template.remoteId) {
        user.defaultEntryTemplate = template;
      }
    }
  });
}

/**
 * The same function as the default export, for callers that import it by name.
 */
export { syncEntryTemplates };
