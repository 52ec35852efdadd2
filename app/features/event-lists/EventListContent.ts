import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import { Event } from '@/database/events/Event';
import { EventList } from '@/database/events/EventList';
import type { EventType } from '@/database/events/EventType';
import { DateFilter } from '@/database/filters/DateFilter';
import { tryWrite } from '@/database/tryWrite';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Timed = Pick<Event, 'startTime' | 'endTime' | 'breakDuration' | 'eventType'>;

const countsWorkTime = (type: EventType | null | undefined): boolean =>
  !type || type.calculateWorkTime !== false;

/** What the events list shows: the merged events of the stored filter and the day sums. */
export class EventListContent {
  /**
   * The filter's downloaded events (of the chosen type) with the user's unsent events of its
   * range, latest start first; none when empty. A date range gets its list on first use.
   * Downloaded events count only while they start inside the range: a list downloaded for
   * "Today" still holds yesterday's events after midnight, and an edit may move one out.
   */
  static getEvents(userCustomer: UserCustomer | null): Event[] | null {
    if (!userCustomer?.isValid()) return null;
    const dateFilter = userCustomer.getEventListDateFilter();
    const keyText = dateFilter ? JSON.stringify(dateFilter) : null;
    let list = EventListContent.findList(userCustomer, keyText);
    if (!list && dateFilter?.id === DateFilter.DATE_RANGE && keyText) {
      list = EventListContent.saveDateRangeEventList(userCustomer, keyText);
    }
    const typeId = userCustomer.eventListEventTypeFilter?.id ?? null;
    const start = dateFilter?.getStartDateMillis() ?? -1;
    const end = dateFilter?.getEndDateMillis() ?? -1;
    const events: Event[] = [];
    for (const event of list?.events ?? []) {
      if (event.active !== true) continue;
      if (typeId != null && event.eventType?.id !== typeId) continue;
      if ((start >= 0 && event.startTime < start) || (end >= 0 && event.startTime > end)) continue;
      events.push(event);
    }
    const listed = new Set(events.map((event) => event.id));
    for (const event of EventListContent.getLocalEvents(userCustomer, dateFilter)) {
      if (!listed.has(event.id)) events.push(event);
    }
    if (events.length === 0) return null;
    // Each start read once, not in every comparison; the sort is stable: equal starts keep
    // their order.
    const byStart = events.map((event) => ({ event, start: event.startTime }));
    byStart.sort((a, b) => b.start - a.start);
    return byStart.map((entry) => entry.event);
  }

  static findList(userCustomer: UserCustomer, key: string | null): EventList | null {
    if (key == null) return null;
    return userCustomer.eventLists.find((list) => list.dateFilter === key) ?? null;
  }

  /** A new list for the range, appended to the customer's lists; none when the write fails. */
  static saveDateRangeEventList(userCustomer: UserCustomer, key: string): EventList | null {
    let list: EventList | null = null;
    const ok = tryWrite(() => {
      list = Database.create<EventList>(EventList.schema.name, {
        ...Database.createObject<EventList>(EventList.schema),
        dateFilter: key,
      });
      userCustomer.eventLists.push(list);
    });
    return ok ? list : null;
  }

  /** The customer's active events the server does not know yet that start inside the range. */
  static getLocalEvents(userCustomer: UserCustomer | null, dateFilter: DateFilter | null): Event[] {
    if (!userCustomer || !dateFilter) return [];
    return Array.from(
      userCustomer.events.filtered(
        'remoteId == -1 AND active == true AND startTime >= $0 AND startTime <= $1',
        dateFilter.getStartDateMillis(),
        dateFilter.getEndDateMillis(),
      ),
    );
  }

  /** The day's work time: typed events that count work time and untyped ones, up to now. */
  static getDayWorkTimeText(events: readonly Timed[], now: number = Date.now()): string {
    let sum = 0;
    for (const event of events) {
      if (!countsWorkTime(event.eventType)) continue;
      const end = event.endTime < 0 ? now : event.endTime;
      sum += Math.max(0, end - event.startTime - (event.breakDuration ?? 0) * 1000);
    }
    return DateTimeUtil.formatDurationWithTexts(sum, false);
  }

  /** Whether a day needs its own summary under it. */
  static needsDailySummary(events: readonly Pick<Event, 'eventType'>[]): boolean {
    if (events.length < 2) return false;
    let nonWork = false;
    let repeated = false;
    const names = new Set<string>();
    for (const event of events) {
      const type = event.eventType;
      if (type && type.calculateWorkTime === false) nonWork = true;
      if (type && type.calculateWorkTime !== false) {
        if (names.has(type.typeName)) repeated = true;
        names.add(type.typeName);
      }
    }
    if (events.length === 2) return names.size === 0;
    return nonWork || (names.size > 1 && repeated);
  }
}
