import { ContentType } from '@/api/ContentType';
import { RightsApi } from '@/api/rights/RightsApi';
import { ContentRightResponse } from '@/api/rights/ContentRightResponse';
import { Database } from '@/database/Database';
import { User } from '@/database/account/User';
import { PersonNotFoundError } from '@/sync/PersonNotFoundError';
import { readCollection } from '@/sync/readCollection';
import { RecordUtil } from '@/sync/RecordUtil';
import { ContentProfileHideSelectionResponse } from '@/sync/user/ContentProfileHideSelectionResponse';
import { applyContentVisibility } from '@/sync/user/contentVisibility';
import { UserCustomerSettingResponse } from '@/sync/user/UserCustomerSettingResponse';
import { UserProfileContentProfileResponse } from '@/sync/user/UserProfileContentProfileResponse';
import { UserProfileResponse } from '@/sync/user/UserProfileResponse';
import { UserResponse } from '@/sync/user/UserResponse';
import { UserRoleResponse } from '@/sync/user/UserRoleResponse';

export interface SyncUserParams {
  accessToken?: string | null;
  userId?: number | null;
}

const reject = (): Promise<never> => Promise.reject(undefined);

export async function requestUserDefaultUserProfile(
  accessToken: string,
  userId: number,
): Promise<UserProfileResponse | null> {
  const rows = await readCollection(
    accessToken,
    {
      model: 'UserUserProfile',
      fields: [
        'UserID',
        'UserProfileID',
        'IsDefault',
        'user_profile.DaysFilterPast',
        'user_profile.DaysFilterFuture',
        'user_profile.DaysFilterMethod',
        'user_profile.AcceptanceLevels',
      ],
      filters: [{ UserID: userId, IsDefault: true }],
      limit: '1',
      joins: [
        {
          type: 'right',
          table: 'user_profile',
          on: [{ column: 'user_user_profile.UserProfileID', value: { column: 'user_profile.ID' } }],
        },
      ],
    },
    UserProfileResponse,
  );
  return rows?.[0] ?? null;
}

export async function requestContentVisibilitySettings(
  accessToken: string,
  userProfileId: number,
): Promise<ContentProfileHideSelectionResponse[]> {
  const profiles = await readCollection(
    accessToken,
    {
      model: 'UserProfileContentProfile',
      fields: ['ContentProfileID', 'UserProfileID'],
      filters: [{ UserProfileID: userProfileId }],
    },
    UserProfileContentProfileResponse,
  );
  const ids = (profiles ?? [])
    .map((p) => p.contentProfileId)
    .filter((id): id is number => id !== undefined);
  if (ids.length === 0) return [];
  const settings = await readCollection(
    accessToken,
    {
      model: 'ContentProfileHideSelection',
      fields: ['ContentProfileID', 'TableName', 'MobileVisibility'],
      filters: [{ ContentProfileID: ids, TableName: [ContentType.WORK_PLACE, ContentType.TARGET] }],
    },
    ContentProfileHideSelectionResponse,
  );
  return settings ?? [];
}

const hasRight = (answer: unknown): boolean =>
  answer instanceof ContentRightResponse && answer.hasContentRight === true;

/**
 * Downloads the signed-in user account into the `User` record and resolves with the linked
 * person's server id. Rejects with no value on missing input, a failed user read or a failed
 * write; rejects with `PersonNotFoundError` (after writing the user) when no person is linked.
 */
export async function syncUser(params?: SyncUserParams | null): Promise<number> {
  const accessToken = params?.accessToken;
  const userId = params?.userId;
  if (!accessToken || userId == null || !(userId > 0)) return reject();

  // The reads ask nothing of each other's answers, so they go out together.
  const [users, roles, customerSettings, targetRight, workPlaceRight, [profile, visibility]] =
    await Promise.all([
      readCollection(
        accessToken,
        {
          model: 'User',
          fields: ['RightPersonnelID', 'AllowTimeEventWorkShiftStatusChange', 'DefaultLanguage'],
          filters: [{ ID: userId }],
        },
        UserResponse,
      ),
      readCollection(
        accessToken,
        { model: 'UserRole', fields: ['RoleID'], filters: [{ UserID: userId }] },
        UserRoleResponse,
      ),
      readCollection(
        accessToken,
        {
          model: 'UserCustomer',
          fields: ['DefaultEntryTemplateID', 'ShowWorkShiftPersonnel'],
          filters: [{ UserID: userId }],
        },
        UserCustomerSettingResponse,
      ),
      RightsApi.requestContentRight(ContentType.TARGET, accessToken),
      RightsApi.requestContentRight(ContentType.WORK_PLACE, accessToken),
      requestUserDefaultUserProfile(accessToken, userId).then(
        async (found) =>
          [
            found,
            found?.userProfileId !== undefined
              ? await requestContentVisibilitySettings(accessToken, found.userProfileId)
              : [],
          ] as const,
      ),
    ]);
  if (!users || users.length !== 1) return reject();
  const userRow = users[0];
  const roleIds = (roles ?? [])
    .map((role) => role.roleId)
    .filter((id): id is number => id !== undefined);
  const setting = customerSettings?.[0] ?? null;
  const { hideFields, hideSelections } = applyContentVisibility(visibility);

  try {
    Database.write(() => {
      const user = RecordUtil.findOrCreate<User>(User.schema, userId);
      user.showPreparationEvents = userRow.showPreparationEvents;
      user.language = userRow.defaultLanguage;
      RecordUtil.replaceList(user.remoteRoleIds, roleIds);
      user.daysFilterPast = profile?.daysFilterPast ?? 0;
      user.daysFilterFuture = profile?.daysFilterFuture ?? 0;
      user.daysFilterMethod = profile?.daysFilterMethod ?? User.FILTER_METHOD_NONE;
      RecordUtil.replaceList(user.acceptancePermissions, profile?.acceptancePermissions ?? []);
      user.defaultEntryTemplateRemoteId = setting?.defaultEntryTemplateId ?? null;
      user.showWorkShiftPersonnel = setting?.showWorkShiftPersonnel ?? false;
      user.canAddTargets = hasRight(targetRight);
      user.canAddWorkPlaces = hasRight(workPlaceRight);
      RecordUtil.replaceList(user.hideSelections, hideSelections);
      RecordUtil.replaceList(user.hideFields, hideFields);
    });
  } catch {
    return reject();
  }

  const personId = userRow.rightPersonnelId;
  if (personId === undefined || !(personId > 0)) throw new PersonNotFoundError();
  return personId;
}
