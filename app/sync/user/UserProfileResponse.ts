/*
 * Reads the profile fields from a joined row, whose profile columns carry a `user_profile.` prefix
 * while the id does not, and reduces the acceptance text to the internal levels.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { User } from '@/database/account/User';

const INTERNAL_LEVELS: readonly string[] = [
  User.INTERNAL_ACCEPTANCE_1,
  User.INTERNAL_ACCEPTANCE_2,
  User.INTERNAL_ACCEPTANCE_3,
];

/** The internal acceptance levels of the list, and only when it admits own events. */
export function parseAcceptanceLevels(text: string | undefined): string[] {
  if (text === undefined) return [];
  // Trimming lets a list with spaces after its commas match, since the comparisons below are
  // exact.
  const items = text.split(',').map((item) => item.trim());
  // Internal levels listed without the own events entry therefore give an empty list.
  if (!items.includes(User.ACCEPTANCE_OWN_EVENTS)) return [];
  // Keeps the order and any duplicates of the text; unknown entries drop out.
  return items.filter((item) => INTERNAL_LEVELS.includes(item));
}

/** The user's default user profile, joined from "user_profile". */
export class UserProfileResponse {
  userProfileId: number | undefined;
  daysFilterPast: number | undefined;
  daysFilterFuture: number | undefined;
  daysFilterMethod: string | undefined;
  acceptancePermissions: string[];

  constructor(row: JsonObject) {
    this.userProfileId = JsonUtil.number(row.UserProfileID);
    this.daysFilterPast = JsonUtil.number(row['user_profile.DaysFilterPast']);
    this.daysFilterFuture = JsonUtil.number(row['user_profile.DaysFilterFuture']);
    this.daysFilterMethod = JsonUtil.string(row['user_profile.DaysFilterMethod']);
    this.acceptancePermissions = parseAcceptanceLevels(
      JsonUtil.string(row['user_profile.AcceptanceLevels']),
    );
  }
}
