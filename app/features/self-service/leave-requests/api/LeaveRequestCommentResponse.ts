import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** First and last name joined by one blank, leaving out a missing or empty one; null for none. */
function parseCommenter(firstName: unknown, lastName: unknown): string | null {
  const parts = [JsonUtil.string(firstName), JsonUtil.string(lastName)].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.length > 0 ? parts.join(' ') : null;
}

/** One "leave_request_comment" row with its writer's name from the joined user. */
export class LeaveRequestCommentResponse {
  id: number | undefined;
  leaveRequestId: number | undefined;
  comment: string | undefined;
  /** The server's date-time text. */
  occurred: string | undefined;
  commenter: string | null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.leaveRequestId = JsonUtil.number(row.LeaveRequestID);
    this.comment = JsonUtil.string(row.Comment);
    this.occurred = JsonUtil.string(row.Created);
    this.commenter = parseCommenter(row['user.FirstName'], row['user.LastName']);
  }
}
