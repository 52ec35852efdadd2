/*
 * Maps a JSON row to typed fields, where the `TableName` column becomes the content type.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One visibility rule of a content profile for a content type. */
export class ContentProfileHideSelectionResponse {
  static readonly HIDE_FIELD = 'hide_field';
  static readonly HIDE_SELECTION = 'hide_selection';
  static readonly NOT_RESTRICTED = 'not_restricted';

  contentProfileId: number | undefined;
  contentType: string | undefined;
  /**
   * Kept as received, without a check against the three constants above, so other texts can occur.
   */
  visibility: string | undefined;

  constructor(row: JsonObject) {
    this.contentProfileId = JsonUtil.number(row.ContentProfileID);
    this.contentType = JsonUtil.string(row.TableName);
    this.visibility = JsonUtil.string(row.MobileVisibility);
  }
}
