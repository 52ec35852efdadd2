import type { ErrorResponse } from '@/api/ErrorResponse';
import { sendAction } from '@/api/sendAction';
import type { ObjectAreaContractWorkRequestData } from '@/features/monitoring-levels/api/ObjectAreaContractWorkRequestData';
import { ObjectAreaContractWorkMarkDoneResponse } from '@/features/monitoring-levels/api/ObjectAreaContractWorkMarkDoneResponse';

const PATH = 'external/api/v2.2/object_area_contract/';

/** The area-contract area. Never rejects. */
export class ObjectAreaContractApi {
  /** The answer; an `ErrorResponse` for an error answer; null without an answer. */
  static requestMarkAsDone(
    request: ObjectAreaContractWorkRequestData,
  ): Promise<ObjectAreaContractWorkMarkDoneResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new ObjectAreaContractWorkMarkDoneResponse(body));
  }
}
