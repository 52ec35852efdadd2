import { Database } from '@/database/Database';
import type { EventType } from '@/database/events/EventType';
import { hasId } from '@/database/ids';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const STATUS_KEYS: Readonly<Record<string, string>> = {
  [LeaveRequest.STATUS_REQUESTED]: TranslationKeys.native_requested,
  [LeaveRequest.STATUS_ACCEPTED]: TranslationKeys.native_accepted,
  [LeaveRequest.STATUS_REJECTED]: TranslationKeys.native_rejected,
};

/** What the sending form hands over; times are left out for a whole-day request. */
export interface LeaveRequestForm {
  eventType: EventType;
  startDate: number;
  endDate: number;
  useDefaultWorkTime: boolean;
  startTime: number;
  endTime: number;
  description: string | null;
  emails: readonly string[];
}

export class LeaveRequestUtil {
  /** The translated name of a known status; null for any other text. */
  static getTranslatedStatus(status: string | null | undefined): string | null {
    const key = status != null ? STATUS_KEYS[status] : undefined;
    return key ? TranslationManager.getTranslation(key) : null;
  }

  /**
   * Whether a request's daily range ends after it starts: only the hour and minute count, since
   * the range repeats on every day of the request whatever its dates.
   */
  static dailyRangeEndsAfterStart(startTime: number, endTime: number): boolean {
    const minuteOfDay = (millis: number) => {
      const clock = new Date(millis);
      return clock.getHours() * 60 + clock.getMinutes();
    };
    return minuteOfDay(endTime) > minuteOfDay(startTime);
  }

  /**
   * Stores the new request with its add item in one write. False, with nothing stored, without
   * a person id, a leave-request list, with a daily range that does not end after it starts, or
   * when the write fails.
   */
  static saveLeaveRequest(form: LeaveRequestForm): boolean {
    const personId = Session.getPerson()?.remoteId;
    const userCustomer = Session.getUserCustomer();
    if (!hasId(personId) || !userCustomer?.leaveRequests) return false;
    const timed = !form.useDefaultWorkTime;
    if (timed && !LeaveRequestUtil.dailyRangeEndsAfterStart(form.startTime, form.endTime)) {
      return false;
    }
    const description = form.description ? form.description : null;
    return tryWrite(() => {
      const request = Database.create<LeaveRequest>(LeaveRequest.schema.name, {
        ...Database.createObject<LeaveRequest>(LeaveRequest.schema),
        eventType: form.eventType,
        startDate: form.startDate,
        endDate: form.endDate,
        useDefaultWorkTime: form.useDefaultWorkTime,
        startTime: timed ? form.startTime : null,
        endTime: timed ? form.endTime : null,
        description,
      });
      const item = Database.create<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema.name, {
        ...Database.createObject<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema),
        personId,
        type: LeaveRequestSyncItem.TYPE_ADD,
        eventType: form.eventType,
        occurred: DateTimeUtil.formatDateTime(),
        startDate: DateTimeUtil.formatDate(form.startDate),
        endDate: DateTimeUtil.formatDate(form.endDate),
        useDefaultWorkTime: form.useDefaultWorkTime,
        startTime: timed ? DateTimeUtil.formatTime(form.startTime) : null,
        endTime: timed ? DateTimeUtil.formatTime(form.endTime) : null,
        description,
        emails: [...form.emails],
      });
      request.syncItems.push(item);
      userCustomer.leaveRequests.push(request);
    });
  }

  /**
   * Hides the request and queues its removal in one write. False, with nothing changed,
   * without a person id, for a request that is not stored or no longer waits for a decision,
   * or when the write fails.
   */
  static removeLeaveRequest(leaveRequest: LeaveRequest | null | undefined): boolean {
    const personId = Session.getPerson()?.remoteId;
    if (!hasId(personId)) return false;
    const id = leaveRequest?.isValid() ? leaveRequest.id : null;
    if (!hasId(id)) return false;
    const stored = Database.objectForPrimaryKey<LeaveRequest>(LeaveRequest.schema.name, id);
    // A decided request (a download may have brought the decision) is no longer removable.
    if (!stored || stored.status !== LeaveRequest.STATUS_REQUESTED) return false;
    return tryWrite(() => {
      const item = Database.create<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema.name, {
        ...Database.createObject<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema),
        personId,
        type: LeaveRequestSyncItem.TYPE_REMOVE,
      });
      stored.active = false;
      stored.syncItems.push(item);
    });
  }
}
