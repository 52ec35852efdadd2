import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import { LUNCH_HOUR } from '@/features/events/LunchBreakRule';
import type BaseHourEntry from '@/features/hour-entry/screens/BaseHourEntry';
import HourEntrySettings from '@/features/hour-entry/screens/HourEntrySettings';
import type { HourEntryState } from '@/features/hour-entry/screens/form/formTypes';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Form = BaseHourEntry;
type Side = 'start' | 'end';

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
    if (mode === DateTimeEdit.MODE_TIME && !(own > 0) && other > 0) {
      const picked = new Date(milliseconds);
      const result = new Date(other);
      result.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
      return result.getTime();
    }
    return milliseconds;
  },

  /** Whether the template lets the side be changed in the mode's part (date or time). */
  isAllowedToMove(template: EntryTemplate | null, side: Side, mode: DateTimeEditMode | null) {
    if (mode === DateTimeEdit.MODE_DATE) {
      return (side === 'start' ? template?.startDateAllowed : template?.endDateAllowed) ?? false;
    }
    if (mode === DateTimeEdit.MODE_TIME) {
      return (side === 'start' ? template?.startTimeAllowed : template?.endTimeAllowed) ?? false;
    }
    return false;
  },

  /**
   * The other side moved along with a picked one, as far as the template lets it move; a date
   * pick may still move the other side's time. None: it stays.
   */
  moveOther(
    form: Form,
    moved: Side,
    picked: number,
    isAllowed: (mode: DateTimeEditMode | null) => boolean,
  ): number | null {
    const { startTime, endTime } = form.state;
    const mode =
      moved === 'start' ? form.state.startDateTimePickerMode : form.state.endDateTimePickerMode;
    const move = moved === 'start' ? DateTimeEdit.moveTimeForward : DateTimeEdit.moveTimeBackward;
    if (isAllowed(mode)) return move(picked, startTime, endTime, mode);
    if (mode === DateTimeEdit.MODE_DATE && isAllowed(DateTimeEdit.MODE_TIME)) {
      return move(picked, startTime, endTime, DateTimeEdit.MODE_TIME);
    }
    return null;
  },

  /** A lunch gets its suggested end; otherwise the end follows as the template allows. */
  startPicked(
    form: Form,
    milliseconds: number,
    nextMode: DateTimeEditMode | null,
  ): Partial<HourEntryState> {
    form.startTimeModified = true;
    const startTime = form.getStartDatetime(milliseconds);
    const changes: Partial<HourEntryState> = { startTime, startDateTimePickerMode: nextMode };
    const suggested = form.getSuggestedEndTime(startTime);
    if (form.state.hourEntryTimeEntryMethod === HourEntrySettings.TIME_ENTRY_METHOD_DURATION) {
      if (suggested != null) {
        const [hours, minutes] = DateTimeUtil.getDurationTimeComponents(suggested - startTime);
        changes.endTime = suggested;
        changes.durationHours = hours;
        changes.durationMinutes = minutes;
      } else {
        changes.endTime =
          startTime +
          DateTimeUtil.hoursToMillis(form.state.durationHours) +
          DateTimeUtil.minutesToMillis(form.state.durationMinutes);
      }
    } else if (suggested != null) {
      changes.endTime = suggested;
    } else {
      const moved = form.moveEndTime(startTime);
      if (moved != null) changes.endTime = moved;
    }
    return changes;
  },

  endPicked(
    form: Form,
    milliseconds: number,
    nextMode: DateTimeEditMode | null,
  ): Partial<HourEntryState> {
    form.endTimePicked = true;
    const endTime = form.getEndDatetime(milliseconds);
    const changes: Partial<HourEntryState> = { endTime, endDateTimePickerMode: nextMode };
    const moved = form.moveStartTime(endTime);
    if (moved != null) changes.startTime = moved;
    return changes;
  },

  /** A lunch lasts at least the person's minimum, until the user picks an end. */
  suggestedEndTime(form: Form, start: number): number | null {
    if (form.endTimePicked || form.state.eventType?.typeName !== LUNCH_HOUR) return null;
    const minimum = Session.getPerson()?.minimumLunchBreak ?? 0;
    return minimum > 0 ? start + minimum : null;
  },

  /** The end follows the picked length of a set start. */
  durationPicked(form: Form, hours: number, minutes: number): Partial<HourEntryState> {
    const changes: Partial<HourEntryState> = {
      durationHours: hours,
      durationMinutes: minutes,
      showDurationPicker: false,
    };
    const start = form.state.startTime;
    if (start > 0) {
      changes.endTime =
        start + DateTimeUtil.hoursToMillis(hours) + DateTimeUtil.minutesToMillis(minutes);
    }
    return changes;
  },

  /** Duration mode starts from the times as they stand. */
  timeEntryMethodChosen(form: Form, method: number): Partial<HourEntryState> {
    const changes: Partial<HourEntryState> = {
      hourEntryTimeEntryMethod: method,
      showSettings: false,
    };
    if (method !== HourEntrySettings.TIME_ENTRY_METHOD_DURATION) return changes;
    const { startTime, endTime } = form.state;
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
