import type { ErrorResponse } from '@/api/ErrorResponse';
import { JsonUtil } from '@/api/JsonUtil';
import { sendAction } from '@/api/sendAction';
import type { ViewSettingRequest } from '@/features/monitoring-levels/api/ViewSettingRequest';
import { ViewSettingResponse } from '@/features/monitoring-levels/api/ViewSettingResponse';

const PATH = 'external/api/v2.1/view_setting/';

/** The view-setting area. Never rejects. */
export class ViewSettingApi {
  /**
   * One answer per view of the answer's `data`; an `ErrorResponse` for an error answer; null
   * without an answer or when `data` is not a list of views.
   */
  static requestViewSettings(
    request: ViewSettingRequest,
  ): Promise<ViewSettingResponse[] | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => {
      const views = JsonUtil.array(body.data);
      if (!views || !views.every(JsonUtil.isObject)) return null;
      return views.map((view) => new ViewSettingResponse(view));
    });
  }
}
