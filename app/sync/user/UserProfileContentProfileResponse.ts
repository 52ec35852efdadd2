/*
 * Reads one row that pairs a user profile with a content profile; either id may be undefined.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class UserProfileContentProfileResponse {
  userProfileId: number | undefined;
  contentProfileId: number | undefined;

  constructor(row: JsonObject) {
    this.userProfileId = JsonUtil.number(row.UserProfileID);
    this.contentProfileId = JsonUtil.number(row.ContentProfileID);
  }
}
