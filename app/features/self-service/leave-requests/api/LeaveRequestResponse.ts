/*
 * Maps one server row to typed fields, reading each column through JsonUtil. Some names change on
 * the way: Type becomes eventType and AdditionalInfo becomes description.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { LeaveRequestCommentResponse } from '@/features/self-service/leave-requests/api/LeaveRequestCommentResponse';

/** One "LeaveRequest" row; its comments are added by the comment read. */
export class LeaveRequestResponse {
  id: number | undefined;
  /** The event type's `typeName`. */
  eventType: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  description: string | undefined;
  status: string | undefined;
  /**
   * Empty after construction, since the row carries no comments here; whoever reads the comments
   * fills it. Every instance gets its own array.
   */
  comments: LeaveRequestCommentResponse[] = [];

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.eventType = JsonUtil.string(row.Type);
    this.startDate = JsonUtil.string(row.StartDate);
    this.endDate = JsonUtil.string(row.EndDate);
    this.startTime = JsonUtil.string(row.StartTime);
    this.endTime = JsonUtil.string(row.EndTime);
    this.description = JsonUtil.string(row.AdditionalInfo);
    this.status = JsonUtil.string(row.Status);
  }
}
