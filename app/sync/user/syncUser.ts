import { ContentType } from '@/api/ContentType';
import { RightsApi } from '@/api/rights/RightsApi';
import { ContentRightResponse } from '@/api/rights/ContentRightResponse';
import type { CollectionRequestInit } from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import { ErrorResponse } from '@/api/ErrorResponse';
import { Database } from '@/database/Database';
import { User } from '@/database/account/User';
import { PersonNotFoundError } from '@/sync/PersonNotFoundError';
import { readFailed, type ReadResult } from '@/sync/answerRules';
import { readCollection, readCollectionAnswer } from '@/sync/readCollection';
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

/**
 * A side read: null only when no answer came. A read the server refused is its answer that the
 * user has none of it, so the defaults are written rather than the sign-in failing for good.
 */
async function readSide<T>(
  accessToken: string,
  init: CollectionRequestInit,
  rowClass: RowClass<T>,
): Promise<ReadResult<T>> {
  const answer = await readCollectionAnswer(accessToken, init, rowClass);
  return answer instanceof ErrorResponse ? [] : answer;
}

/** The default user profile: at most one row, `[]` for none, null when no answer came. */
export function requestUserDefaultUserProfile(
  accessToken: string,
  userId: number,
): Promise<ReadResult<UserProfileResponse>> {
  return readSide(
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
}

/** The profile's visibility settings; null when one of its two reads got no answer. */
export async function requestContentVisibilitySettings(
  accessToken: string,
  userProfileId: number,
): Promise<ReadResult<ContentProfileHideSelectionResponse>> {
  const profiles = await readSide(
    accessToken,
    {
      model: 'UserProfileContentProfile',
      fields: ['ContentProfileID', 'UserProfileID'],
      filters: [{ UserProfileID: userProfileId }],
    },
    UserProfileContentProfileResponse,
  );
  if (readFailed(profiles)) return null;
  const ids = profiles
    .map((p) => p.contentProfileId)
    .filter((id): id is number => id !== undefined);
  if (ids.length === 0) return [];
  return readSide(
    accessToken,
    {
      model: 'ContentProfileHideSelection',
      fields: ['ContentProfileID', 'TableName', 'MobileVisibility'],
      filters: [{ ContentProfileID: ids, TableName: [ContentType.WORK_PLACE, ContentType.TARGET] }],
    },
    ContentProfileHideSelectionResponse,
  );
}

const findUser = (userId: number): User | undefined => RecordUtil.find<User>(User.schema, userId);

/** The right an answer gives; null when the request got no answer. */
const answeredRight = (answer: unknown): boolean | null =>
  answer === null
    ? null
    : answer instanceof ContentRightResponse && answer.hasContentRight === true;

/**
 * Downloads the signed-in user account into the `User` record and resolves with the linked
 * person's server id. Rejects with no value on missing input, a failed user read, a side read
 * without an answer while no user is stored (a stored user keeps what that read would have told;
 * a refused side read writes its defaults) or a failed write; rejects with `PersonNotFoundError` (after writing the user) when no person is linked.
 */
export async function syncUser(params?: SyncUserParams | null): Promise<number> {
  const accessToken = params?.accessToken;
  const userId = params?.userId;
  if (!accessToken || userId == null || !(userId > 0)) return reject();

  // The reads ask nothing of each other's answers, so they go out together.
  const [users, roles, customerSettings, targetRight, workPlaceRight, [profiles, visibility]] =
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
      readSide(
        accessToken,
        { model: 'UserRole', fields: ['RoleID'], filters: [{ UserID: userId }] },
        UserRoleResponse,
      ),
      readSide(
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
      requestUserDefaultUserProfile(accessToken, userId).then(async (found) => {
        // The hidden fields belong to the profile: unknown while the profile is.
        if (readFailed(found)) return [null, null] as const;
        const id = found[0]?.userProfileId;
        const settings =
          id !== undefined ? await requestContentVisibilitySettings(accessToken, id) : [];
        return [found, settings] as const;
      }),
    ]);
  if (!users || users.length !== 1) return reject();
  const userRow = users[0];
  // What a failed side read would have told stays as stored; only an answer says "none".
  const roleIds = readFailed(roles)
    ? null
    : roles.map((role) => role.roleId).filter((id): id is number => id !== undefined);
  const visibilityLists = readFailed(visibility) ? null : applyContentVisibility(visibility);
  const targetRightGiven = answeredRight(targetRight);
  const workPlaceRightGiven = answeredRight(workPlaceRight);
  const sideReadFailed =
    roleIds === null ||
    readFailed(customerSettings) ||
    targetRightGiven === null ||
    workPlaceRightGiven === null ||
    readFailed(profiles) ||
    visibilityLists === null;
  // With nothing stored to keep, a user written without those answers would lack roles and
  // rights until the user tables next change: the first download fails instead.
  if (sideReadFailed && !findUser(userId)) return reject();

  try {
    Database.write(() => {
      const user = RecordUtil.findOrCreate<User>(User.schema, userId);
      user.showPreparationEvents = userRow.showPreparationEvents;
      user.language = userRow.defaultLanguage;
      if (roleIds) RecordUtil.replaceList(user.remoteRoleIds, roleIds);
      if (!readFailed(profiles)) {
        const profile = profiles[0] ?? null;
        user.daysFilterPast = profile?.daysFilterPast ?? 0;
        user.daysFilterFuture = profile?.daysFilterFuture ?? 0;
        user.daysFilterMethod = profile?.daysFilterMethod ?? User.FILTER_METHOD_NONE;
        RecordUtil.replaceList(user.acceptancePermissions, profile?.acceptancePermissions ?? []);
      }
      if (!readFailed(customerSettings)) {
        const setting = customerSettings[0] ?? null;
        user.defaultEntryTemplateRemoteId = setting?.defaultEntryTemplateId ?? null;
        user.showWorkShiftPersonnel = setting?.showWorkShiftPersonnel ?? false;
      }
      if (targetRightGiven !== null) user.canAddTargets = targetRightGiven;
      if (workPlaceRightGiven !== null) user.canAddWorkPlaces = workPlaceRightGiven;
      if (visibilityLists) {
        RecordUtil.replaceList(user.hideSelections, visibilityLists.hideSelections);
        RecordUtil.replaceList(user.hideFields, visibilityLists.hideFields);
      }
    });
  } catch {
    return reject();
  }

  const personId = userRow.rightPersonnelId;
  if (personId === undefined || !(personId > 0)) throw new PersonNotFoundError();
  return personId;
}
