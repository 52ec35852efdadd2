import {
  DATE_TIME_EDIT_MODE as MODE,
  type DateTimeEditMode,
} from '@/components/datetime/dateTimeMoves';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EventType } from '@/database/events/EventType';
import { LUNCH_HOUR } from '@/features/events/LunchBreakRule';
import { TIME_ENTRY_METHOD } from '@/features/hour-entry/timeEntryMethods';
import type { FormPatch, HourEntryState } from '@/features/hour-entry/screens/form/formTypes';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { moveAlong } from '@/utils/moveAlong';

type Side = 'start' | 'end';

/** The form's times as they stand. */
export type FormTimes = Pick<HourEntryState, 'startTime' | 'endTime'>;

/** What a start pick decides on; the screen works out the picked start and the ends it offers. */
export interface StartPickValues {
  /** The new start, on the end's day where the pick asks for it. */
  startTime: number;
  /** The lunch's suggested end for the new start, if any. */
  suggestedEndTime: number | null;
  /** The end moved along with the new start, if it moves. */
  movedEndTime: number | null;
  timeEntryMethod: number;
  durationHours: number;
  durationMinutes: number;
}

/** Hours and minutes of a length; an unset or negative one is none. */
function durationParts(start: number, end: number): [number, number] {
  return DateTimeUtil.getDurationTimeComponents(Math.max(0, end - start));
}

/** The rules of the start, end and duration fields. */
export const TimeFieldRules = {
  /** A time picked for an empty side next to a set other side lands on the other side's day. */
  onDayOfOther(
    mode: DateTimeEditMode | null,
    own: number,
    other: number,
    milliseconds: number,
  ): number {
    if (mode === MODE.TIME && !(own > 0) && other > 0) {
      const picked = new Date(milliseconds);
      const result = new Date(other);
      result.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
      return result.getTime();
    }
    return milliseconds;
  },

  /** Whether the template lets the side be changed in the mode's part (date or time). */
  isAllowedToMove(template: EntryTemplate | null, side: Side, mode: DateTimeEditMode | null) {
    if (mode === MODE.DATE) {
      return (side === 'start' ? template?.startDateAllowed : template?.endDateAllowed) ?? false;
    }
    if (mode === MODE.TIME) {
      return (side === 'start' ? template?.startTimeAllowed : template?.endTimeAllowed) ?? false;
    }
    return false;
  },

  /**
   * The other side moved along with a picked one, as far as the template lets it move; a date
   * pick may still move the other side's time. `mode` is the picked side's picker mode. None: it
   * stays.
   */
  moveOther(
    times: FormTimes,
    mode: DateTimeEditMode | null,
    moved: Side,
    picked: number,
    isAllowed: (mode: DateTimeEditMode | null) => boolean,
  ): number | null {
    if (isAllowed(mode)) return TimeFieldRules.moveAlong(times, mode, moved, picked);
    if (mode === MODE.DATE && isAllowed(MODE.TIME)) {
      return TimeFieldRules.moveAlong(times, MODE.TIME, moved, picked);
    }
    return null;
  },

  /**
   * The other side moved along with a picked one that passes it. A picked date compares days
   * only and puts the other side on the picked day, its time of day kept: never further than
   * the picked day, whatever the entry's length. A picked time puts it on the picked time.
   */
  moveAlong(
    times: FormTimes,
    mode: DateTimeEditMode | null,
    moved: Side,
    picked: number,
  ): number | null {
    return moveAlong(times, mode, moved, picked);
  },

  /** A lunch gets its suggested end; otherwise the end follows as the template allows. */
  startPicked(values: StartPickValues, nextMode: DateTimeEditMode | null): FormPatch {
    const { startTime, suggestedEndTime: suggested } = values;
    const changes: Partial<HourEntryState> = { startTime, startDateTimePickerMode: nextMode };
    if (values.timeEntryMethod === TIME_ENTRY_METHOD.DURATION) {
      if (suggested != null) {
        const [hours, minutes] = DateTimeUtil.getDurationTimeComponents(suggested - startTime);
        changes.endTime = suggested;
        changes.durationHours = hours;
        changes.durationMinutes = minutes;
      } else {
        changes.endTime =
          startTime +
          DateTimeUtil.hoursToMillis(values.durationHours) +
          DateTimeUtil.minutesToMillis(values.durationMinutes);
      }
    } else if (suggested != null) {
      changes.endTime = suggested;
    } else if (values.movedEndTime != null) {
      changes.endTime = values.movedEndTime;
    }
    return { fields: { startTimeModified: true }, state: changes };
  },

  /** The picked end, and the start moved back before it where it moves. */
  endPicked(
    endTime: number,
    movedStartTime: number | null,
    nextMode: DateTimeEditMode | null,
  ): FormPatch {
    const changes: Partial<HourEntryState> = { endTime, endDateTimePickerMode: nextMode };
    if (movedStartTime != null) changes.startTime = movedStartTime;
    return { fields: { endTimePicked: true }, state: changes };
  },

  /** A lunch lasts at least the person's minimum, until the user picks an end. */
  suggestedEndTime(
    endTimePicked: boolean,
    eventType: EventType | null,
    start: number,
  ): number | null {
    if (endTimePicked || eventType?.typeName !== LUNCH_HOUR) return null;
    const minimum = Session.getPerson()?.minimumLunchBreak ?? 0;
    return minimum > 0 ? start + minimum : null;
  },

  /** The end follows the picked length of a set start. */
  durationPicked(startTime: number, hours: number, minutes: number): Partial<HourEntryState> {
    const changes: Partial<HourEntryState> = {
      durationHours: hours,
      durationMinutes: minutes,
      showDurationPicker: false,
    };
    if (startTime > 0) {
      changes.endTime =
        startTime + DateTimeUtil.hoursToMillis(hours) + DateTimeUtil.minutesToMillis(minutes);
    }
    return changes;
  },

  /** Duration mode starts from the times as they stand. */
  timeEntryMethodChosen(times: FormTimes, method: number): Partial<HourEntryState> {
    const changes: Partial<HourEntryState> = {
      hourEntryTimeEntryMethod: method,
      showSettings: false,
    };
    if (method !== TIME_ENTRY_METHOD.DURATION) return changes;
    const { startTime, endTime } = times;
    if (startTime > 0 && endTime > 0) {
      [changes.durationHours, changes.durationMinutes] = durationParts(startTime, endTime);
    } else if (startTime > 0) {
      changes.endTime = startTime;
      changes.durationHours = 0;
      changes.durationMinutes = 0;
    } else {
      changes.durationHours = 0;
      changes.durationMinutes = 0;
      if (endTime > 0) changes.endTime = -1;
    }
    return changes;
  },
};
