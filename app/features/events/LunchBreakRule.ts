import type { Event } from '@/database/events/Event';
import { Session } from '@/storage/Session';

/** The lunch type's server key; not one of the `EventType` constants. */
export const LUNCH_HOUR = 'lunch_hour';

/**
 * Keeps a lunch at least as long as the person's minimum lunch break (milliseconds; 0 switches
 * the rule off): a lunch is never ended early, and work after a lunch starts at the lunch's end.
 */
export class LunchBreakRule {
  /** The end that the rule allows for an event of the type. */
  static checkEventEndTime(
    start: number,
    end: number,
    typeName: string | null | undefined,
  ): number {
    const minimum = Session.getPerson()?.minimumLunchBreak ?? 0;
    if (typeName === LUNCH_HOUR && minimum > 0 && end - start < minimum) return start + minimum;
    return end;
  }

  /** The start that the rule allows for a new event, given the open events of its binding group. */
  static checkEventStartTime(
    time: number,
    ongoingEvents: readonly Event[] | null | undefined,
  ): number {
    const customer = Session.getUserCustomer();
    if (!customer) return time;
    const lunch = (ongoingEvents ?? []).find((event) => event.eventType?.typeName === LUNCH_HOUR);
    if (lunch) return LunchBreakRule.checkEventEndTime(lunch.startTime, time, LUNCH_HOUR);
    const covering = customer.events.filtered(
      'active == true AND eventType.typeName == $0 AND startTime <= $1 AND endTime > $1',
      LUNCH_HOUR,
      time,
    )[0];
    return covering ? covering.endTime : time;
  }
}
