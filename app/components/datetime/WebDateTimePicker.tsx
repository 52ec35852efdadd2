/*
 * Draws a modal date or time picker for the browser and reports one outcome through onChange.
 * State holds the chosen day, the month on show, the day that has the keyboard's place and the
 * typed clock texts; every drawing derives from them a result and whether OK may report it. Month
 * buttons and arrow keys move the view, while only a press on a day changes the choice. The first
 * outcome settles the dialog, and the owner then has to unmount it, since it does not hide itself.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { endOfDay } from 'date-fns/endOfDay';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { arrowKeys, type GridMove } from '@/components/arrowKeys';
import { Colors } from '@/components/Colors';
import {
  choiceListAccessibility,
  controlAccessibility,
  gridAccessibility,
  gridRowAccessibility,
} from '@/components/controlAccessibility';
import Icon from '@/components/Icon';
import { OpenLayers } from '@/components/openLayers';
import { PlatformDateTimePickerProps } from '@/components/datetime/PlatformDateTimePicker.types';
import { spacePress } from '@/components/spacePress';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Days of the week as date-fns counts them, with 0 for Sunday.
 */
type Day = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * Compares exact moments, both limits included: with a minimum of 10:00 on the value's day, 9:59
 * is refused. A missing limit does not restrict.
 */
function inRange(date: Date, min?: Date | null, max?: Date | null): boolean {
  return (min == null || date >= min) && (max == null || date <= max);
}

/**
 * Compares whole days, so a limit's time of day does not matter. With a maximum of noon on 3 June,
 * 3 June is allowed because its start lies before noon, and 4 June is not.
 */
function dayAllowed(day: Date, min?: Date | null, max?: Date | null): boolean {
  return (min == null || endOfDay(day) >= min) && (max == null || startOfDay(day) <= max);
}

/** The day a key moves the focus to from `day`. */
function movedDay(day: Date, move: GridMove, weekStartsOn: Day): Date {
  switch (move) {
    case 'left':
      return addDays(day, -1);
    case 'right':
      return addDays(day, 1);
    case 'up':
      return addDays(day, -7);
    case 'down':
      return addDays(day, 7);
    case 'home':
      // Home and End stay within the week: from Wednesday 15 May 2024, with weeks starting on
      // Monday, they give the 13th and the 19th.
      return startOfWeek(day, { weekStartsOn });
    case 'end':
      return addDays(startOfWeek(day, { weekStartsOn }), 6);
    case 'pageUp':
      // addMonths stops at the end of a shorter month, so 31 May goes back to 30 April.
      return addMonths(day, -1);
    case 'pageDown':
      return addMonths(day, 1);
  }
}

/**
 * Refuses instead of limiting: with a maximum of 23, '25' gives null, as do an empty text and
 * anything but one or two digits.
 */
function clampNumber(text: string, max: number): number | null {
  if (!/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

type DateLocale = ReturnType<typeof DateTimeUtil.getLocale>;

/** How the locale writes a short time (as the fields show it): its clock and hour-minute mark. */
export function clockOf(locale: DateLocale): { twelveHour: boolean; separator: string } {
  // Quoted text in a pattern is literal and goes first, or an h inside it would pass for a 12-hour
  // sign. A locale without a time format is read as 'HH:mm'.
  const pattern = (locale.formatLong?.time({ width: 'short' }) ?? 'HH:mm').replace(/'[^']*'/g, '');
  // Takes the marks between the hour and minute letters: '.' from 'HH.mm'. If only spaces stand
  // there, or nothing matches, a colon is used.
  const separator = /[hHkK]+([^a-zA-Z0-9]+)m/.exec(pattern)?.[1]?.trim() || ':';
  // In date-fns patterns h and K are the 12-hour letters, H and k the 24-hour ones.
  return { twelveHour: /[hK]/.test(pattern), separator };
}

/** On a 12-hour clock 1-12 take the day half; 0 and 13-23 are read as typed, on a 24-hour one. */
function hourOf(text: string, twelveHour: boolean, pm: boolean): number | null {
  const n = clampNumber(text, 23);
  if (n == null || !twelveHour || n === 0 || n > 12) return n;
  // The remainder turns 12 into 0 before the half is added: 12 AM gives 0, 12 PM gives 12 and 8 PM
  // gives 20.
  return (n % 12) + (pm ? 12 : 0);
}

/**
 * The browser's date and time picker, a dialog like the Android one: a month calendar or an
 * hour-and-minute entry, with Cancel and OK. OK reports `set` with the chosen date; Cancel, the
 * backdrop and Escape report `dismissed`.
 */
export default function WebDateTimePicker({
  mode,
  value,
  minimumDate,
  maximumDate,
  onChange,
  is24Hour = false,
  testID,
}: PlatformDateTimePickerProps) {
  // The value is read only when the dialog is mounted; a later value does not replace what the
  // user has chosen, so a new pick needs a new dialog.
  const [chosen, setChosen] = React.useState<Date>(value);
  // Kept on the first of the month, so stepping by months never meets a day that the next month
  // lacks.
  const [month, setMonth] = React.useState<Date>(startOfMonth(value));
  // The one day of the grid that the Tab key reaches; the arrow keys move it.
  const [focusDay, setFocusDay] = React.useState<Date>(value);
  // Day cells by the timestamp of their midnight, used to focus one of them.
  const cells = React.useRef(new Map<number, View | null>());
  // Counts the key moves: each takes the keyboard's focus along to the new day.
  const [keyMoves, setKeyMoves] = React.useState(0);
  const locale = DateTimeUtil.getLocale();
  const { twelveHour: localeTwelveHour, separator } = clockOf(locale);
  // A request for the 24-hour clock overrides the locale, but the separator stays the locale's.
  const twelveHour = localeTwelveHour && !is24Hour;
  // Kept as typed text, so half-finished or impossible input can stand in the field. Midnight
  // starts as '12' on a 12-hour clock and as '00' otherwise.
  const [hours, setHours] = React.useState(format(value, twelveHour ? 'h' : 'HH'));
  const [minutes, setMinutes] = React.useState(format(value, 'mm'));
  const [pm, setPm] = React.useState(value.getHours() >= 12);
  // A ref and not state, because it must hold at once, even for a second event that arrives before
  // a redraw.
  const settled = React.useRef(false);

  // The fallback is Monday; `??` keeps a locale's 0, which means Sunday.
  const weekStartsOn = (locale.options?.weekStartsOn ?? 1) as Day;

  const finish = (type: 'set' | 'dismissed', date?: Date) => {
    // One dialog reports one outcome, however it is closed.
    if (settled.current) return;
    settled.current = true;
    onChange({ type }, date);
  };
  const dismiss = () => finish('dismissed');
  // The layer below is registered once, while dismiss closes over the onChange of each drawing.
  // The ref lets the registered callback reach the newest one.
  const latestDismiss = React.useRef(dismiss);
  React.useEffect(() => {
    latestDismiss.current = dismiss;
  });
  // Registers on mounting only; the value returned by open serves React as the cleanup when the
  // dialog goes.
  React.useEffect(() => OpenLayers.open(() => latestDismiss.current()), []);

  let result: Date | null;
  if (mode === 'date') {
    // Copied, so the owner does not receive the object held in state.
    result = new Date(chosen);
  } else {
    const h = hourOf(hours, twelveHour, pm);
    const m = clampNumber(minutes, 59);
    // Starting from the value keeps its day, seconds and milliseconds: 9:45:12 with 14 and 05
    // typed becomes 14:05:12.
    result = h == null || m == null ? null : new Date(value);
    // The zeros are there for the types alone: when either number is null, the result is null and
    // nothing is set.
    result?.setHours(h ?? 0, m ?? 0);
  }
  // A date is judged by its whole day and a time by its exact moment. The OK button and the submit
  // key both depend on this.
  const okEnabled =
    result != null &&
    (mode === 'date'
      ? dayAllowed(result, minimumDate, maximumDate)
      : inRange(result, minimumDate, maximumDate));

  // Usually a day of the previous month: for May 2024 with weeks from Monday it is 29 April, and
  // the grid ends on 9 June.
  const first = startOfWeek(month, { weekStartsOn });
  // Six weeks hold any month, as at most 6 leading days and 31 days make 37. The fixed number also
  // keeps the dialog's height steady when the month changes.
  const days = Array.from({ length: 42 }, (_, i) => addDays(first, i));
  // Taken from the first row, so the headings follow the locale's first day of the week.
  const weekdays = days.slice(0, 7).map((d) => format(d, 'EEEEEE', { locale }));
  const monthTitle = format(month, 'LLLL yyyy', { locale });
  // The Tab stop has to lie in the month on show. Opened on 15 May and turned to June with the
  // button, neither day fits, so it becomes 1 June.
  const tabDay = [focusDay, chosen].find((day) => isSameMonth(day, month)) ?? startOfMonth(month);

  React.useEffect(() => {
    // Runs after the drawing, when the cells of a newly shown month exist. The count check keeps
    // the calendar from taking the focus when it opens.
    if (keyMoves > 0) cells.current.get(startOfDay(focusDay).getTime())?.focus();
  }, [keyMoves, focusDay]);

  const moveFocus = (move: GridMove) => {
    // Starts from the Tab stop, since the stored focus day may be out of view after a month
    // button. The limits are not consulted; a day outside them refuses the press itself.
    const next = movedDay(tabDay, move, weekStartsOn);
    // Counting makes the effect run even when the day stays the same, such as Home on the first
    // day of a week.
    setKeyMoves((count) => count + 1);
    setFocusDay(next);
    // Also needed when the new day is already visible as a neighbour: 30 May moved down gives 6
    // June, and only in June's view can it be the Tab stop.
    if (!isSameMonth(next, month)) setMonth(startOfMonth(next));
  };
  const weeks = Array.from({ length: 6 }, (_, week) => days.slice(week * 7, week * 7 + 7));

  // The month buttons change the view alone; the chosen day stays and OK would still report it.
  const calendar = (
    <View>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TranslationManager.getTranslation(
            TranslationKeys.native_previous_month,
          )}
          testID="web-picker-previous"
          onPress={() => setMonth(addMonths(month, -1))}
          style={styles.arrow}
        >
          <Icon name="angle-left" size={20} color={Colors.primaryHeavyMetal} />
        </Pressable>
        <Text style={styles.monthTitle}>{monthTitle}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TranslationManager.getTranslation(TranslationKeys.native_next_month)}
          testID="web-picker-next"
          onPress={() => setMonth(addMonths(month, 1))}
          style={styles.arrow}
        >
          <Icon name="angle-right" size={20} color={Colors.primaryHeavyMetal} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {weekdays.map((name, i) => (
          <Text key={`w${i}`} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {/* The days alone are the grid; each day's name says its weekday. */}
      <View {...gridAccessibility(monthTitle)} {...arrowKeys(moveFocus)}>
        {weeks.map((week) => (
          <View key={week[0].getTime()} style={styles.grid} {...gridRowAccessibility()}>
            {week.map((day) => {
              const allowed = dayAllowed(day, minimumDate, maximumDate);
              const selected = isSameDay(day, chosen);
              // Shared by the press and the space key. A day of a neighbouring month can be chosen
              // too, and the month on show then stays.
              const choose = () => {
                const next = new Date(chosen);
                // Setting all three parts in one call avoids an overflow on the way: changing only
                // the month of 31 May to June would give 1 July. The time of day is kept.
                next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
                setChosen(next);
                setFocusDay(day);
              };
              return (
                <Pressable
                  key={day.getTime()}
                  ref={(cell) => {
                    // React passes null when a cell goes away, so the map may hold nulls and the
                    // focus effect has to allow for them. The keys match startOfDay there because
                    // the grid's days are midnights.
                    cells.current.set(day.getTime(), cell);
                  }}
                  testID={`web-picker-day-${format(day, 'yyyy-MM-dd')}`}
                  accessibilityLabel={format(day, 'PPPP', { locale })}
                  {...controlAccessibility('cell', { disabled: !allowed, selected })}
                  tabIndex={isSameDay(day, tabDay) ? 0 : -1}
                  disabled={!allowed}
                  onPress={choose}
                  {...spacePress(allowed ? choose : undefined)}
                  style={[styles.cell, selected && styles.selectedCell]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      !isSameMonth(day, month) && styles.otherMonth,
                      !allowed && styles.disabledText,
                      selected && styles.selectedText,
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );

  // Named by the locale's own marks ("AM / PM"): a 12-hour clock is the locale's.
  const dayHalvesName = [9, 15]
    .map((hour) => format(new Date(2000, 0, 1, hour), 'a', { locale }))
    .join(' / ');
  // Both fields pass their raw text to state, and the next drawing decides whether it makes a
  // time. Submitting either field does the same as OK, under the same condition. The day halves
  // appear on a 12-hour clock only, and an hour such as 14 stays 14 whichever half is selected.
  const clock = (
    <View style={styles.clock}>
      <TextInput
        testID="web-picker-hours"
        accessibilityLabel={TranslationManager.getTranslation(TranslationKeys.native_hours)}
        style={styles.clockField}
        value={hours}
        onChangeText={setHours}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        autoFocus
        onSubmitEditing={() => okEnabled && result && finish('set', result)}
      />
      <Text style={styles.clockColon}>{separator}</Text>
      <TextInput
        testID="web-picker-minutes"
        accessibilityLabel={TranslationManager.getTranslation(TranslationKeys.native_minutes)}
        style={styles.clockField}
        value={minutes}
        onChangeText={setMinutes}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        onSubmitEditing={() => okEnabled && result && finish('set', result)}
      />
      {twelveHour ? (
        <View style={styles.dayHalves} {...choiceListAccessibility(dayHalvesName)}>
          {[false, true].map((afternoon) => (
            <Pressable
              key={afternoon ? 'pm' : 'am'}
              testID={afternoon ? 'web-picker-pm' : 'web-picker-am'}
              {...controlAccessibility('choice', { selected: pm === afternoon })}
              onPress={() => setPm(afternoon)}
              {...spacePress(() => setPm(afternoon))}
              style={[styles.dayHalf, pm === afternoon && styles.selectedCell]}
            >
              <Text style={[styles.dayText, pm === afternoon && styles.selectedText]}>
                {format(new Date(2000, 0, 1, afternoon ? 15 : 9), 'a', { locale })}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );

  // The modal is visible for as long as it is mounted. The backdrop comes before the panel, so
  // presses on the panel do not reach it. Only one of the two bodies is mounted, so the hours
  // field takes the focus in time mode alone.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop} testID={testID}>
        <Pressable testID="web-picker-backdrop" style={StyleSheet.absoluteFill} onPress={dismiss} />
        <View
          style={styles.panel}
          role="dialog"
          aria-label={TranslationManager.getTranslation(
            mode === 'date' ? TranslationKeys.native_date : TranslationKeys.native_time,
          )}
        >
          {mode === 'date' ? calendar : clock}
          <View style={styles.buttons}>
            <Pressable
              testID="web-picker-cancel"
              accessibilityRole="button"
              onPress={dismiss}
              style={styles.button}
            >
              <Text style={styles.buttonText}>
                {TranslationManager.getTranslation(TranslationKeys.native_cancel)}
              </Text>
            </Pressable>
            <Pressable
              testID="web-picker-ok"
              accessibilityRole="button"
              accessibilityState={{ disabled: !okEnabled }}
              disabled={!okEnabled}
              onPress={() => result && finish('set', result)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, !okEnabled && styles.disabledText]}>
                {TranslationManager.getTranslation(TranslationKeys.native_ok)}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A day of the calendar is a control of its own: a finger's size. */
const CELL = MIN_TOUCH_SIZE;

/**
 * The grid is exactly seven cells wide, so the headings and each week fill one row and line up. A
 * radius of half a cell turns the mark of the selected day into a circle.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.translucent,
  },
  panel: { backgroundColor: Colors.primaryWhite, borderRadius: 4, padding: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  monthTitle: { fontSize: 17, fontWeight: 'bold', color: Colors.primaryHeavyMetal },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7 },
  cell: {
    width: CELL,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    borderRadius: CELL / 2,
  },
  weekday: { color: Colors.secondaryDoveGray, fontSize: 13, lineHeight: CELL },
  dayText: { fontSize: 15, color: Colors.primaryHeavyMetal },
  otherMonth: { color: Colors.secondarySilverDark },
  selectedCell: { backgroundColor: Colors.primaryChateauGreen },
  selectedText: { color: Colors.primaryWhite, fontWeight: 'bold' },
  disabledText: { color: Colors.disabled },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16 },
  clockField: {
    width: 64,
    minHeight: MIN_TOUCH_SIZE,
    fontSize: 32,
    textAlign: 'center',
    color: Colors.primaryHeavyMetal,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primarySilver,
  },
  clockColon: { fontSize: 32, marginHorizontal: 8, color: Colors.primaryHeavyMetal },
  dayHalves: { marginLeft: 16 },
  dayHalf: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  buttonText: { fontSize: 17, color: Colors.primaryChateauGreen },
});
