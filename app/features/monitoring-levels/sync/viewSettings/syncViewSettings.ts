/*
 * Downloads the view settings of a form and keeps them as database records, linked from a list on
 * the signed-in customer beside a flag that tells whether the form has such settings. One shared
 * routine sends the request and sorts the outcome into views, an error or no answer; three thin
 * wrappers bind it to a model, a list and a flag. Storing runs in a single write that reuses
 * records by server id, so their local ids survive a new download. Within it, old links are noted
 * first, then cut, then rebuilt, and only fields that no view took up again are deleted.
 */
import { ErrorResponse } from '@/api/ErrorResponse';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { tryWrite } from '@/database/tryWrite';
import { ViewSetting } from '@/database/registers/ViewSetting';
import { ViewSettingField } from '@/database/registers/ViewSettingField';
import { ViewSettingApi } from '@/features/monitoring-levels/api/ViewSettingApi';
import type { ViewSettingFieldsResponse } from '@/features/monitoring-levels/api/ViewSettingFieldsResponse';
import { ViewSettingRequest } from '@/features/monitoring-levels/api/ViewSettingRequest';
import type { ViewSettingResponse } from '@/features/monitoring-levels/api/ViewSettingResponse';
import { Session } from '@/storage/Session';

/**
 * Names of properties on the user customer, used as keys there. A list name and a flag name are
 * passed separately, so the caller has to pair those of the same form.
 */
export type ViewSettingListName =
  'workTaskViewSettings' | 'targetViewSettings' | 'workPlaceViewSettings';
export type ViewSettingFlagName =
  'workTaskViewSettingsEnabled' | 'targetViewSettingsEnabled' | 'workPlaceViewSettingsEnabled';

/**
 * Refuses a missing id as well as 0 and below, and narrows the type for the code after it.
 */
const isServerId = (id: number | undefined): id is number => id !== undefined && id > 0;

/**
 * Stores one field row (inside the caller's write): the first stored field record with its id,
 * else a new one. None for a row without id.
 */
export function addViewSettingField(row: ViewSettingFieldsResponse): ViewSettingField | null {
  if (!isServerId(row.id)) return null;
  // The search covers all stored fields and not just those of one view; that is how a field that
  // moved to another view keeps its record.
  let record = Database.objects<ViewSettingField>(ViewSettingField.schema.name)
    .filtered('remoteId == $0', row.id)
    .find((field) => field.isValid());
  if (!record) {
    const template = Database.createObject<ViewSettingField>(ViewSettingField.schema);
    record = Database.create<ViewSettingField>(ViewSettingField.schema.name, template);
  }
  // Runs for found and new records alike, so a value missing from the row resets the old one to
  // null or 0 instead of leaving it.
  record.remoteId = row.id;
  record.defaultValue = row.defaultValue ?? null;
  record.required = row.required;
  record.notifyEmpty = row.notifyEmpty;
  record.lockedAdd = row.lockedAdd;
  record.hidden = row.hidden;
  record.order = row.order ?? 0;
  record.field = row.field ?? null;
  return record;
}

/** Deletes the settings with their field records (inside the caller's write). */
export function removeViewSettings(settings: Iterable<ViewSetting>): void {
  // Works on a copy, because the caller may pass the live list, which shrinks as its records are
  // deleted.
  for (const setting of Array.from(settings)) {
    if (!setting.isValid()) continue;
    // The fields go first: they are reached through the setting and could not be read once it is
    // deleted.
    Database.delete(Array.from(setting.fieldSettings));
    Database.delete(setting);
  }
}

/** Whether a user with these roles is offered the view; a view without roles is for everyone. */
function isOffered(viewRoleIds: readonly number[], userRoleIds: readonly number[]): boolean {
  if (viewRoleIds.length === 0) return true;
  // One shared role is enough: a view for [5] is offered to a user with [5, 6] but not to one with
  // [6] or none.
  return userRoleIds.length > 0 && viewRoleIds.some((id) => userRoleIds.includes(id));
}

function storeViews(
  views: ViewSettingResponse[],
  listName: ViewSettingListName,
  flagName: ViewSettingFlagName,
): void {
  // Looked up after the answer has come, as the user may have signed out while the request was
  // running.
  const userCustomer = Session.getUserCustomer();
  if (!userCustomer) return;
  const userRoleIds = Array.from(Session.getUser()?.remoteRoleIds ?? []).filter(
    (id): id is number => id !== null,
  );
  tryWrite(() => {
    const list = userCustomer[listName];
    // Includes views that are stored but not in the list, so one that a role change now allows is
    // found and reused.
    const stored = DatabaseUtil.mapObjectsWithSchema<ViewSetting>(ViewSetting.schema.name);
    // Has to be filled before anything is removed or unlinked, since afterwards the old fields can
    // no longer be reached from the list.
    const oldFields = new Set<number>();
    for (const setting of list) {
      for (const field of setting.fieldSettings) oldFields.add(field.remoteId);
    }
    const answered = new Set(views.map((view) => view.id).filter(isServerId));
    // Only views that were in this form's list and are missing from the answer go; the others are
    // updated below.
    removeViewSettings(Array.from(list).filter((setting) => !answered.has(setting.remoteId)));
    // Unlinks the views without deleting them; the loop puts the offered ones back in the order of
    // the answer.
    list.splice(0, list.length);
    userCustomer[flagName] = true;

    const seenFields = new Set<number>();
    for (const view of views) {
      if (!isServerId(view.id)) continue;
      let setting = stored.get(view.id);
      // The map was built before the removal, so an entry may point to a deleted record.
      if (!setting?.isValid()) {
        const template = Database.createObject<ViewSetting>(ViewSetting.schema);
        setting = Database.create<ViewSetting>(ViewSetting.schema.name, template);
        // A second row with the same id then updates this record instead of creating another.
        stored.set(view.id, setting);
      }
      setting.remoteId = view.id;
      setting.name = view.name ?? null;
      // A missing role list is stored as an empty one, so the record no longer shows the
      // difference. The check at the end of the loop therefore reads the answer and not the
      // record.
      setting.remoteRoleIds.splice(0, setting.remoteRoleIds.length, ...(view.roleIds ?? []));
      // Cuts the links only. Deleting the fields here would lose those that this or a later view
      // takes up again.
      setting.fieldSettings.splice(0, setting.fieldSettings.length);
      for (const row of view.fields ?? []) {
        const field = addViewSettingField(row);
        if (!field) continue;
        setting.fieldSettings.push(field);
        seenFields.add(field.remoteId);
      }
      // A view without a role list is kept, but offered to nobody.
      if (view.roleIds && isOffered(view.roleIds, userRoleIds)) list.push(setting);
    }

    // Decided after all views are done, because a field may have moved. With old fields 11, 12 and
    // 21 and an answer naming 11 and 21, only 12 is deleted; if another view now names 12, it
    // stays.
    const dropped = [...oldFields].filter((id) => !seenFields.has(id));
    if (dropped.length > 0) {
      const fields = Database.objects<ViewSettingField>(ViewSettingField.schema.name);
      Database.delete(fields.filter((field) => dropped.includes(field.remoteId)));
    }
  });
}

/**
 * Downloads the views of one form: an answer replaces the form's list (the views the user's roles
 * allow) and turns its flag on; an error answer deletes the list's views and turns the flag off;
 * no answer changes nothing. Never rejects.
 */
export async function syncViewSettings(
  model: string,
  listName: ViewSettingListName,
  flagName: ViewSettingFlagName,
): Promise<void> {
  const accessToken = Session.getUserCustomer()?.accessToken;
  // Without a user or a token nothing is sent, and the stored settings stay as they are.
  if (!Session.getUser() || !accessToken) return;
  const request = new ViewSettingRequest({
    action: 'getMobileViewSettings',
    model,
    accessToken,
  });
  const answer = await ViewSettingApi.requestViewSettings(request);
  // An empty list of views passes this check, so it still replaces the form's list and turns the
  // flag on.
  if (!answer) return;
  if (answer instanceof ErrorResponse) {
    // Read again after the wait, since the customer from before the request may no longer be the
    // current one.
    const userCustomer = Session.getUserCustomer();
    if (!userCustomer) return;
    // One write for both, so the flag does not stay on over a list whose views were deleted.
    tryWrite(() => {
      removeViewSettings(userCustomer[listName]);
      userCustomer[flagName] = false;
    });
    return;
  }
  storeViews(answer, listName, flagName);
}

export const syncWorkTaskViewSettings = (): Promise<void> =>
  syncViewSettings('WorkTask', 'workTaskViewSettings', 'workTaskViewSettingsEnabled');

export const syncTargetViewSettings = (): Promise<void> =>
  syncViewSettings('Object', 'targetViewSettings', 'targetViewSettingsEnabled');

export const syncWorkPlaceViewSettings = (): Promise<void> =>
  syncViewSettings('WorkPlace', 'workPlaceViewSettings', 'workPlaceViewSettingsEnabled');
