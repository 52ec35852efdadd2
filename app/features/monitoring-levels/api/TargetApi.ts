import { JsonUtil } from '@/api/JsonUtil';
import { sendRead } from '@/api/sendAction';
import { TargetForemanResponse } from '@/features/monitoring-levels/api/TargetForemanResponse';
import type { TargetRequestData } from '@/features/monitoring-levels/api/TargetRequestData';

const PATH = 'external/api/v2.2/object/';

/** The object area. Never rejects. */
export class TargetApi {
  /**
   * The foremen of the objects; [] for none; null when the answer holds no foreman list (no
   * answer, an error answer) or a foreman is not an object.
   */
  static requestForemanName(request: TargetRequestData): Promise<TargetForemanResponse[] | null> {
    return sendRead(PATH, request, (body) => {
      const rows = JsonUtil.array(JsonUtil.data(body)?.object_foremans);
      if (!rows || !rows.every(JsonUtil.isObject)) return null;
      return rows.map((row) => new TargetForemanResponse(row));
    });
  }
}
