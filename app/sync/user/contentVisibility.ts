import { ContentProfileHideSelectionResponse as Setting } from '@/sync/user/ContentProfileHideSelectionResponse';

/** The visibility one step more permissive than each restricting one. */
const ONE_STEP_UP: Readonly<Record<string, string>> = {
  [Setting.HIDE_FIELD]: Setting.HIDE_SELECTION,
  [Setting.HIDE_SELECTION]: Setting.NOT_RESTRICTED,
};

/**
 * Whether another content profile gives the same content type the visibility one step more
 * permissive than this setting's; settings of the same profile never lift each other.
 */
export function morePermissiveSettingExists(setting: Setting, all: readonly Setting[]): boolean {
  const lifted = setting.visibility === undefined ? undefined : ONE_STEP_UP[setting.visibility];
  if (lifted === undefined) return false;
  return all.some(
    (other) =>
      other.contentProfileId !== setting.contentProfileId &&
      other.contentType === setting.contentType &&
      other.visibility === lifted,
  );
}

/** The content types whose field is hidden, and those whose selection is locked. */
export function applyContentVisibility(settings: readonly Setting[]): {
  hideFields: string[];
  hideSelections: string[];
} {
  const hideFields: string[] = [];
  const hideSelections: string[] = [];
  for (const setting of settings) {
    if (setting.contentType === undefined || morePermissiveSettingExists(setting, settings)) {
      continue;
    }
    if (setting.visibility === Setting.HIDE_FIELD) hideFields.push(setting.contentType);
    else if (setting.visibility === Setting.HIDE_SELECTION)
      hideSelections.push(setting.contentType);
  }
  return { hideFields, hideSelections };
}
