import type { ErrorResponse } from '@/api/ErrorResponse';
import { JsonUtil } from '@/api/JsonUtil';
import { sendAction, sendOrReject, sendRead } from '@/api/sendAction';
import { CompleteWorkResponse } from '@/features/work-tasks/api/CompleteWorkResponse';
import type { CompleteWorkRequestData } from '@/features/work-tasks/api/CompleteWorkRequestData';
import { WorkAddAttachmentResponse } from '@/features/work-tasks/api/WorkAddAttachmentResponse';
import type { WorkAddRequestData } from '@/features/work-tasks/api/WorkAddRequestData';
import { WorkAddResponse } from '@/features/work-tasks/api/WorkAddResponse';
import type { WorkRequestData } from '@/features/work-tasks/api/WorkRequestData';
import { WorkTaskResponse } from '@/features/work-tasks/api/WorkTaskResponse';

const PATH = 'external/api/v2.1/work/';

/** The server's work area. */
export class WorkApi {
  /**
   * The person's tasks in answer order; null when the answer has no body or no "data" list.
   * Rejects when the send fails.
   */
  static async requestWorkTasks(request: WorkRequestData): Promise<WorkTaskResponse[] | null> {
    const response = await sendOrReject(PATH, request);
    const data = JsonUtil.array(JsonUtil.object(response.body)?.data);
    if (!data) return null;
    return data.flatMap((row) => (JsonUtil.isObject(row) ? [new WorkTaskResponse(row)] : []));
  }

  /** The answer whatever its status; null without a body. Never rejects. */
  static requestCompleteWork(
    request: CompleteWorkRequestData,
  ): Promise<CompleteWorkResponse | null> {
    return sendRead(PATH, request, (body) => new CompleteWorkResponse(body));
  }

  /** The answer whatever its status; null without a body. Never rejects. */
  static requestAddWorkTask(request: WorkAddRequestData): Promise<WorkAddResponse | null> {
    return sendRead(PATH, request, (body) => new WorkAddResponse(body));
  }

  /** An `ErrorResponse` for an error answer; null without a body. Never rejects. */
  static requestAddAttachments(
    request: WorkRequestData,
  ): Promise<WorkAddAttachmentResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new WorkAddAttachmentResponse(body));
  }
}
