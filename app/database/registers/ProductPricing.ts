import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';

import { DatabaseObject } from '@/database/DatabaseObject';
import { CalendarDate } from '@/database/account/CalendarDate';
import type { Product } from '@/database/registers/Product';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The server's empty date, which leaves a validity bound open. */
const OPEN_DATE = '0000-00-00';

/** What the day-type look-up needs of the open database. */
export interface CalendarSource {
  objects<T>(name: string): Results<T>;
}

/** The day types that pricing rows name in `days`. */
export const DayType = {
  WEEKDAY: 'weekday',
  SATURDAY: 'saturday',
  SUNDAY: 'sunday',
  HOLYDAY: 'holyday',
  HOLYDAY_EVE: 'holyday_eve',
  SPECIAL_SATURDAY: 'special_saturday',
} as const;

/** A special price of a product, possibly bound to a work place, dates, clock times and days. */
export class ProductPricing extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'ProductPricing',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      limited: { type: 'bool', default: false },
      limitedProductRemoteId: { type: 'int', default: 0 },
      limitedProduct: { type: 'object', objectType: 'Product' },
      // A double: the server's price column carries fractions.
      aPrice: { type: 'double', default: 0 },
      startDate: { type: 'string', optional: true },
      endDate: { type: 'string', optional: true },
      startTime: { type: 'string', optional: true },
      endTime: { type: 'string', optional: true },
      days: { type: 'list', objectType: 'string' },
      product: { type: 'object', objectType: 'Product' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare limited: boolean;
  declare limitedProductRemoteId: number;
  declare limitedProduct: Product | null;
  declare aPrice: number;
  /** Server date text; "0000-00-00" is open. */
  declare startDate: string | null;
  /** Server date text; "0000-00-00" is open. */
  declare endDate: string | null;
  /** Clock text "HH:mm:ss" of a limited price. */
  declare startTime: string | null;
  declare endTime: string | null;
  declare days: List<string>;
  declare product: Product | null;
  declare workPlace: WorkPlace | null;

  /**
   * The day type of the day of `at` (today by default): from the customer's calendar when it lists
   * that day, else from the weekday.
   */
  static getCurrentDayType(database: CalendarSource, at: number = Date.now()): string {
    const day = DateTimeUtil.formatDate(at);
    const calendarDate = database
      .objects<CalendarDate>('CalendarDate')
      .filtered('date == $0', day)[0];
    if (!calendarDate) {
      const weekday = new Date(at).getDay();
      if (weekday === 0) return DayType.SUNDAY;
      if (weekday === 6) return DayType.SATURDAY;
      return DayType.WEEKDAY;
    }
    switch (calendarDate.type) {
      case CalendarDate.TYPE_SUNDAY:
        return DayType.SUNDAY;
      case CalendarDate.TYPE_MID_WEEK_HOLIDAY:
        return DayType.HOLYDAY;
      case CalendarDate.TYPE_MID_WEEK_HOLIDAY_EVE:
        return DayType.HOLYDAY_EVE;
      case CalendarDate.TYPE_SPECIAL_SATURDAY:
        return DayType.SPECIAL_SATURDAY;
      default:
        return DayType.WEEKDAY;
    }
  }

  /**
   * Whether the row holds at `now` for an entry on `workPlace`. A date or clock text that cannot
   * be read does not fail its test. `dayType` is asked only for a limited row, for the day whose
   * hours hold `now`.
   */
  isValidAt(
    workPlace: WorkPlace | null | undefined,
    now: number,
    dayType: (day: number) => string,
  ): boolean {
    if (this.workPlace && (!workPlace || workPlace.id !== this.workPlace.id)) return false;
    if (!this.limited) return this.holdsOnDay(now);
    const startTime = readClock(this.startTime, now);
    const endTime = readClock(this.endTime, now);
    let day = now;
    if (startTime != null && endTime != null && endTime < startTime) {
      // The hours run over midnight: those after it belong to the evening before, whose dates and
      // day type they take (a Friday night's price holds on Saturday morning too).
      if (now > endTime && now < startTime) return false;
      if (now <= endTime) day = subDays(now, 1).getTime();
    } else {
      if (startTime != null && startTime > now) return false;
      if (endTime != null && endTime < now) return false;
    }
    return this.holdsOnDay(day) && this.days.includes(dayType(day));
  }

  /** Whether the day of `t` lies within the row's dates. */
  private holdsOnDay(t: number): boolean {
    const start = readDate(this.startDate);
    if (start != null && startOfDay(start).getTime() > t) return false;
    const end = readDate(this.endDate);
    return end == null || endOfDay(end).getTime() >= t;
  }
}

function readDate(text: string | null): number | null {
  if (text == null || text === OPEN_DATE || !DateTimeUtil.isValidDate(text)) return null;
  return DateTimeUtil.stringToMillis(text);
}

/** A clock text as that time on the day of `t`. */
function readClock(text: string | null, t: number): number | null {
  if (text == null || !DateTimeUtil.isValidDate(text)) return null;
  return DateTimeUtil.atTimeOfDay(t, DateTimeUtil.timeStringToDurationMillis(text));
}
