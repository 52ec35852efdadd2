/*
 * Reads the planned personnel of each shift from the answer. Missing data or a missing list gives
 * an empty array, so callers can loop over the shifts without a null check.
 */
import { BaseResponse } from '@/api/BaseResponse';
import { JsonUtil } from '@/api/JsonUtil';

export interface WorkShiftPersonnel {
  workShiftId?: number;
  /** Names of the personnel planned on the shift, as sent. */
  personnel: string[];
}

/** The answer to "get_work_shift_personnel". */
export class WorkShiftPersonnelResponse extends BaseResponse {
  workShifts: WorkShiftPersonnel[];

  constructor(body: unknown) {
    super(body);
    const entries = JsonUtil.array(BaseResponse.dataOf(body)?.work_shift_personnel) ?? [];
    this.workShifts = entries.map((entry) => {
      const values = JsonUtil.object(entry);
      const names = JsonUtil.array(values?.personnel) ?? [];
      return {
        workShiftId: JsonUtil.number(values?.time_event_id),
        personnel: names.filter((name): name is string => typeof name === 'string'),
      };
    });
  }
}
