/*
 * Turns a filter id into a start and end around the present moment, and narrows a filter's dates
 * by a user's limit for server queries. The getters of `DateFilter` call `getDateRangeMillis` when
 * no date was chosen, and the two query methods read those getters, so control passes from here to
 * the filter and back. Ranges use the locale's week start, while limits use ISO weeks, which start
 * on Monday. No state is kept between calls, as each reads the clock anew.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';
import { addYears } from 'date-fns/addYears';
import { endOfDay } from 'date-fns/endOfDay';
import { endOfISOWeek } from 'date-fns/endOfISOWeek';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { endOfYear } from 'date-fns/endOfYear';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfISOWeek } from 'date-fns/startOfISOWeek';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { startOfYear } from 'date-fns/startOfYear';
import { subDays } from 'date-fns/subDays';
import { subMonths } from 'date-fns/subMonths';
import { subWeeks } from 'date-fns/subWeeks';

import type { DateFilter } from '@/database/filters/DateFilter';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const FILTER_METHOD_NONE = '';
const FILTER_METHOD_DAYS = 'days';
const FILTER_METHOD_WEEKS = 'weeks';

export class DateFilterUtil {
  static readonly START_DATE = 0;
  static readonly END_DATE = 1;

  /** [start, end] of a filter id's range as of now, in local time; none for no or a negative id. */
  static getDateRangeMillis(id: number | null | undefined): [number, number] | null {
    if (id == null || id < 0) return null;
    const locale = DateTimeUtil.getLocale();
    const week = { locale };
    const now = new Date();
    // Both ends begin as today and the cases move them. The end is already at 23:59:59.999, and
    // adding days or weeks keeps that local time, so the range includes its last day.
    let start = startOfDay(now);
    let end = endOfDay(now);
    // The ids are those of the constants in `DateFilter`, which is imported here as a type only; a
    // constant and its case must change together.
    switch (id) {
      case 1:
        start = subDays(start, 1);
        break;
      case 2:
        start = startOfWeek(start, week);
        end = endOfWeek(end, week);
        break;
      case 3:
        // With weeks from Monday, 10 March 2024 gives 4 March and then 26 February, while the end
        // stays at the close of the current week.
        start = subWeeks(startOfWeek(start, week), 1);
        end = endOfWeek(end, week);
        break;
      case 4:
        start = startOfMonth(start);
        end = endOfMonth(end);
        break;
      case 5:
        start = startOfMonth(subMonths(start, 1));
        // The month's end must be taken after the shift: from April, taking it first would give 30
        // April and then 30 March, losing the 31st.
        end = endOfMonth(subMonths(end, 1));
        break;
      case 7:
        end = addDays(end, 1);
        break;
      case 8:
        start = startOfWeek(start, week);
        end = addWeeks(endOfWeek(end, week), 1);
        break;
      case 9:
        start = startOfMonth(addMonths(start, 1));
        end = endOfMonth(addMonths(end, 1));
        break;
      case 10:
        start = startOfYear(start);
        end = endOfYear(end);
        break;
      case 11:
        // Shifting by a week before taking the bounds keeps the weekday, so both ends land in the
        // same following week.
        start = startOfWeek(addWeeks(start, 1), week);
        end = endOfWeek(addWeeks(end, 1), week);
        break;
      case 12:
        start = startOfYear(addYears(start, 1));
        end = endOfYear(addYears(end, 1));
        break;
      default:
        // Today, the date range without chosen dates and unknown ids.
        break;
    }
    return [start.getTime(), end.getTime()];
  }

  /** The server text of a query's start: the filter's start, narrowed by the user's past limit. */
  static getPastDateFilter(
    filter: DateFilter,
    limit: number | null | undefined,
    method: string | null | undefined,
  ): string {
    const start = filter.getStartDateMillis();
    // A limit of null, 0 or less leaves the filter's start as it is. A method that matches none of
    // the three constants still narrows, with the bound left at the start of today.
    if (method !== FILTER_METHOD_NONE && limit != null && limit > 0) {
      let bound = startOfDay(new Date());
      if (method === FILTER_METHOD_DAYS) bound = subDays(bound, limit);
      else if (method === FILTER_METHOD_WEEKS) bound = startOfISOWeek(subWeeks(bound, limit));
      // The later start wins, so a limit can shorten the range but not widen it: on 13 March a
      // limit of 3 days moves the current year's start from 1 January to 10 March, while a filter
      // for today keeps the 13th.
      if (bound.getTime() > start) return DateTimeUtil.formatDateTime(bound);
    }
    return DateTimeUtil.formatDateTime(start);
  }

  /** The server text of a query's end: the filter's end, narrowed by the user's future limit. */
  static getFutureDateFilter(
    filter: DateFilter,
    limit: number | null | undefined,
    method: string | null | undefined,
  ): string {
    const end = filter.getEndDateMillis();
    if (method !== FILTER_METHOD_NONE && limit != null && limit > 0) {
      let bound = endOfDay(new Date());
      // Counts from the end of today, so on 13 March a limit of 2 days allows all of 15 March.
      if (method === FILTER_METHOD_DAYS) bound = addDays(bound, limit);
      else if (method === FILTER_METHOD_WEEKS) bound = endOfISOWeek(addWeeks(bound, limit));
      // Here the earlier end wins, the mirror of the past limit: a filter that ends today is not
      // stretched by a limit of one week.
      if (bound.getTime() < end) return DateTimeUtil.formatDateTime(bound);
    }
    return DateTimeUtil.formatDateTime(end);
  }
}
