import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export class PeriodWorkTimeResponse {
  /** Seconds worked in the period; unset when the answer has no "elapses" list. */
  elapse?: number;

  constructor(body: JsonObject) {
    const elapses = JsonUtil.array(JsonUtil.data(body)?.elapses);
    if (!elapses) return;
    this.elapse = elapses.reduce<number>(
      (sum, entry) => sum + (JsonUtil.number(JsonUtil.object(entry)?.elapse) ?? 0),
      0,
    );
  }
}
