/*
 * Builds the bodies of two requests to the work area, the task read and the attachment upload.
 * Both share one set of optional fields, and the caller's `action` tells them apart.
 */
import { RequestData } from '@/api/RequestData';
import type { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';

export interface WorkTaskFilters {
  work_statuses: string[];
  /**
   * A pair of date-time texts, the two ends of the range.
   */
  completion_datetime: { between: [string, string] };
}

type Init = Partial<
  Pick<
    WorkRequestData,
    'action' | 'accessToken' | 'personId' | 'taskTypes' | 'workTaskId' | 'attachments' | 'filters'
  >
>;

/** "get_work_tasks" and "add_attachment"; fields never set are left out. */
export class WorkRequestData extends RequestData {
  personId?: number;
  taskTypes?: string[];
  workTaskId?: number;
  attachments?: AttachmentRequestData[];
  filters?: WorkTaskFilters;

  constructor(init: Init = {}) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    // Values are mapped when the body is built, so later changes to the fields still count.
    // Without attachments the key stays undefined, whereas an empty list is sent as [].
    return {
      personnel_id: this.personId,
      types: this.taskTypes,
      work_task_id: this.workTaskId,
      attachments: this.attachments?.map((attachment) => attachment.toJSON()),
      filters: this.filters,
    };
  }
}
