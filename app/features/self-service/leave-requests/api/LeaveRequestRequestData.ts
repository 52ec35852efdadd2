/*
 * Turns the values of a new leave request into the body of the add action. The constructor copies
 * them and settles the optional ones to null or an empty list. The body is built from the instance
 * when getData is called, so a field changed before then is sent with its new value.
 */
import { RequestData } from '@/api/RequestData';

export interface LeaveRequestRequestInit {
  personId: number;
  eventType: string;
  startDate: string;
  endDate: string;
  useDefaultWorkTime: boolean;
  startTime?: string | null;
  endTime?: string | null;
  description?: string | null;
  occurred: string;
  emails?: readonly string[];
  accessToken: string;
}

/** The "add_leave_request" body: times only for a request that is not for whole days. */
export class LeaveRequestRequestData extends RequestData {
  personId: number;
  eventType: string;
  startDate: string;
  endDate: string;
  useDefaultWorkTime: boolean;
  startTime: string | null;
  endTime: string | null;
  description: string | null;
  occurred: string;
  emails: string[];

  constructor(init: LeaveRequestRequestInit) {
    super();
    this.action = 'add_leave_request';
    this.accessToken = init.accessToken;
    this.personId = init.personId;
    this.eventType = init.eventType;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.useDefaultWorkTime = init.useDefaultWorkTime;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.description = init.description ?? null;
    this.occurred = init.occurred;
    // A copy, so later changes to the caller's list do not reach this request.
    this.emails = [...(init.emails ?? [])];
  }

  /**
   * Fields that do not apply become undefined, and JSON.stringify drops such keys. With
   * useDefaultWorkTime true, a startTime of '08:00:00' is therefore not sent; an empty description
   * or address list is left out too.
   */
  override getData(): Record<string, unknown> {
    const timed = !this.useDefaultWorkTime;
    return {
      person_id: this.personId,
      event_type: this.eventType,
      start_date: this.startDate,
      end_date: this.endDate,
      use_default_work_time: this.useDefaultWorkTime,
      start_time: timed ? (this.startTime ?? undefined) : undefined,
      end_time: timed ? (this.endTime ?? undefined) : undefined,
      description: this.description ? this.description : undefined,
      occurred: this.occurred,
      emails: this.emails.length > 0 ? this.emails : undefined,
    };
  }
}
