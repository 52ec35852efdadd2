/*
 * Stores calendar days as records with a local id, a calendar's server id, a type and a date text.
 * The TYPE constants are values for the plain string field `type`, which the schema does not
 * restrict to them.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One typed day of the customer's calendars; `date` is the server's date text. */
export class CalendarDate extends DatabaseObject {
  static readonly TYPE_SUNDAY = 'sunday';
  /**
   * Mixes a hyphen with underscores; stored values match only when spelled exactly so.
   */
  static readonly TYPE_MID_WEEK_HOLIDAY = 'mid-week_holiday';
  static readonly TYPE_MID_WEEK_HOLIDAY_EVE = 'mid-week_holiday_eve';
  static readonly TYPE_SPECIAL_SATURDAY = 'special_saturday';
  static readonly TYPE_SPECIAL_SUNDAY = 'special_sunday';

  static schema: ObjectSchema = {
    name: 'CalendarDate',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      calendarRemoteId: { type: 'int', optional: true, default: 0 },
      type: { type: 'string', optional: true },
      date: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare calendarRemoteId: number | null;
  declare type: string | null;
  declare date: string | null;
}
