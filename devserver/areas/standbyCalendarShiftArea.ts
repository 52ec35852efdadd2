/*
 * Answers the shifts of the asked standby calendars that touch a time window. The request's
 * calendar ids and the window are checked first, then the customer's shift rows are filtered and
 * cut down to a fixed set of columns. Window and shift times are compared as wall-clock values
 * with no zone applied. Importing the module registers the seed file.
 */
import path from 'node:path';

import { ApiError, successReply } from '../ApiReply';
import { isJsonObject, type JsonValue } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { addCollectionSeedFile, demoTablesOf } from './demoTables';
import { parseServerDateTime } from './serverDateTime';

/**
 * The shifts of standby calendars within a time window. Calendars and slots are read through the
 * collection area; their seed lives beside the shifts'.
 */

addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'standby.json'));

const COLUMNS = [
  'ID',
  'StartDatetime',
  'EndDatetime',
  'StandbyCalendarID',
  'Name',
  'PersonnelGroupID',
  'StandbyCalendarSlotID',
] as const;

/**
 * An empty list is accepted and leads to an empty answer, since every() holds for a list without
 * entries.
 */
function calendarIds(value: JsonValue | undefined): number[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number')) {
    throw new ApiError(400, 'standby_calendar_id must be a list of ids');
  }
  return value as number[];
}

function window(value: JsonValue | undefined): [number, number] {
  const between = isJsonObject(value) ? value.between : undefined;
  // A text that is not a date-time parses to null and a missing entry is undefined; the loose
  // comparison with null below catches both.
  const [start, end] = Array.isArray(between) ? between.map(parseServerDateTime) : [];
  if (!Array.isArray(between) || between.length !== 2 || start == null || end == null) {
    throw new ApiError(400, 'date_filter needs "between" with two date-time texts');
  }
  return [start, end];
}

export const standbyCalendarShiftArea: AreaHandlers = {
  /** The given calendars' shifts that overlap the window, in stored order. */
  get_shifts: ({ state, body }) => {
    const { customer } = requireUser(state, body);
    const ids = calendarIds(body.standby_calendar_id);
    const [start, end] = window(body.date_filter);
    const rows = (demoTablesOf(state).visibleRows('StandbyCalendarShift', customer.ID) ?? [])
      .filter((row) => typeof row.StandbyCalendarID === 'number')
      .filter((row) => ids.includes(row.StandbyCalendarID as number))
      .filter((row) => {
        // A shift whose start or end cannot be read is left out instead of failing the request.
        const shiftStart = parseServerDateTime(row.StartDatetime);
        const shiftEnd = parseServerDateTime(row.EndDatetime);
        // Both ends are inclusive: for a window from 08:00 to 16:00, a shift ending at exactly
        // 08:00 is still returned, as is one starting at 16:00.
        return shiftStart !== null && shiftEnd !== null && shiftStart <= end && shiftEnd >= start;
      })
      .map((row) => Object.fromEntries(COLUMNS.map((column) => [column, row[column] ?? null])));
    return successReply({ rows });
  },
};
