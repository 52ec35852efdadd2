/*
 * Draws the filter panel and holds the user's choice as a draft until the button is pressed. A
 * plain preset goes straight into state, while a date range takes two rounds of the same date
 * picker: `startRangePicking` opens it for the start, `onDatePicked` stores that date and leads to
 * `openEndPicker`, and the second pick puts the finished filter into state. Between the rounds the
 * unfinished range lives in `dateRangeFilter`, with `endDate` telling which date is awaited. The
 * caller hears of the draft only through `onFilterPress`; closing the panel by its dimmed part
 * reports no choice.
 */
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/Colors';
import StyledDatePicker from '@/components/datetime/StyledDatePicker';
import { dateFilterLabel } from '@/components/filter/dateFilterLabel';
import Modal from '@/components/filter/Modal';
import SearchPicker from '@/components/pickers/SearchPicker';
import type { DateFilter } from '@/database/filters/DateFilter';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The wait before the end-date dialog, so that the start-date dialog has gone. */
const END_PICKER_DELAY = 100;

export type FilterViewProps = {
  showFilter: boolean;
  /** Read once. */
  dateFilters?: DateFilter[];
  /** The filter in force: the first choice (read once); while non-null the date part shows. */
  dateFilter?: DateFilter | null;
  /** Read once; gets null when the panel has no date part. */
  onFilterChange?: (dateFilter: DateFilter | null) => void;
  /** Read once. */
  onFilterHide?: () => void;
  filterTitle?: string;
  children?: React.ReactNode;
};

/**
 * One picker row. `value` is the filter's id, which `onDateFilterChange` looks up again in
 * `dateFilters`; with duplicate ids the first filter wins. `text` is translated once, at
 * construction.
 */
type DateFilterItem = { key: string; text: string; value: number | null };

/**
 * What is drawn. `selectedDateFilter` is the draft, not the filter in force, and a null
 * `dateRangeText` leaves out the tappable range line.
 */
type State = {
  dateFilterItems: DateFilterItem[];
  selectedDateFilter: DateFilter | null;
  showDatePicker: boolean;
  datePickerTitle: string | null;
  datePickerDate: Date | null;
  datePickerMinDate: Date | null;
  dateRangeText: string | null;
};

function rangeText(filter: DateFilter): string {
  return DateTimeUtil.formatLocaleDateRange(filter.getStartDateMillis(), filter.getEndDateMillis());
}

/**
 * The filter panel of a list screen: a date-filter choice with a day-by-day range, the screen's
 * own controls and a button that applies the choice. Callers mount it per opening, so unapplied
 * choices are forgotten on close.
 */
export default class FilterView extends React.Component<FilterViewProps, State> {
  /**
   * Field initialisers run right after `super(props)`, so `this.props` is already set here and
   * `dateFilters` is ready for the constructor body. Handlers passed in by a later render are not
   * picked up.
   */
  private readonly onFilterChange = this.props.onFilterChange;
  private readonly onFilterHide = this.props.onFilterHide;
  private readonly dateFilters: DateFilter[] = this.props.dateFilters ?? [];
  /**
   * The range being picked, non-null from the first dialog until the end date or a dismissal. It
   * is kept out of state because nothing drawn depends on it.
   */
  private dateRangeFilter: DateFilter | null = null;
  /**
   * Tells `onDatePicked` which date it receives: false for the start, true for the end.
   */
  private endDate = false;
  private endPickerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: FilterViewProps) {
    super(props);
    const selected = props.dateFilter ?? null;
    this.state = {
      dateFilterItems: this.dateFilters.map((filter) => ({
        key: String(filter.id),
        text: dateFilterLabel(filter),
        value: filter.id,
      })),
      selectedDateFilter: selected,
      showDatePicker: false,
      datePickerTitle: null,
      datePickerDate: null,
      datePickerMinDate: null,
      dateRangeText: selected?.isDateRange() ? rangeText(selected) : null,
    };
  }

  /**
   * Without this, closing the panel within the wait would let `openEndPicker` set state on a
   * component that is gone.
   */
  componentWillUnmount(): void {
    if (this.endPickerTimer != null) clearTimeout(this.endPickerTimer);
    this.endPickerTimer = null;
  }

  private onDateFilterChange = (value: unknown) => {
    const preset = this.dateFilters.find((filter) => filter.id === value);
    // Picking the current choice again is ignored, even for a range; new dates for a range already
    // chosen come from pressing the range text.
    if (!preset || preset.id === this.state.selectedDateFilter?.id) return;
    if (preset.isDateRange()) {
      this.startRangePicking(preset);
      return;
    }
    this.setState({ selectedDateFilter: preset, dateRangeText: null });
  };

  /** The range text shows only while a date range is chosen; a new pick starts from no dates. */
  private onRangeTextPress = () => {
    const range = this.state.selectedDateFilter;
    if (range?.isDateRange()) this.startRangePicking(range.emptyCopy());
  };

  /**
   * The picked dates go straight into `filter`, while state keeps the former choice until the end
   * date is in, so a dismissal leaves the shown selection as it was.
   */
  private startRangePicking(filter: DateFilter): void {
    this.dateRangeFilter = filter;
    this.endDate = false;
    this.setState({
      showDatePicker: true,
      datePickerTitle: TranslationManager.getTranslation(TranslationKeys.native_start_date),
      datePickerDate: new Date(),
      datePickerMinDate: null,
    });
  }

  private openEndPicker = () => {
    this.endPickerTimer = null;
    const filter = this.dateRangeFilter;
    // A dismissal during the wait clears the range but not the timer; this check then keeps the
    // end dialog from opening.
    if (!filter) return;
    this.endDate = true;
    const start = new Date(filter.startDateMillis);
    const now = new Date();
    // The dialog opens on the later of start and today, so it never opens before its own minimum.
    // With today 10 May, a start of 20 May opens it on 20 May and a start of 1 May opens it on 10
    // May.
    this.setState({
      showDatePicker: true,
      datePickerTitle: TranslationManager.getTranslation(TranslationKeys.native_end_date),
      datePickerDate: start > now ? start : now,
      datePickerMinDate: start,
    });
  };

  /**
   * Serves both rounds. `month` goes unchanged into `Date`, so it counts from 0: (2024, 0, 31) is
   * 31 January, at local midnight.
   */
  private onDatePicked = (year: number, month: number, day: number) => {
    const filter = this.dateRangeFilter;
    if (!filter) return;
    if (!this.endDate) {
      filter.setStartDate(new Date(year, month, day));
      // On iOS the picker stays shown and merely gets a new title, date and minimum. Elsewhere
      // `showDatePicker` has to go false and then true again for a second dialog.
      if (Platform.OS === 'ios') {
        this.openEndPicker();
      } else {
        // The dialog closes itself; a new one opens once it has gone.
        this.setState({ showDatePicker: false });
        this.endPickerTimer = setTimeout(this.openEndPicker, END_PICKER_DELAY);
      }
      return;
    }
    filter.setEndDate(new Date(year, month, day));
    this.dateRangeFilter = null;
    this.endDate = false;
    this.setState({
      selectedDateFilter: filter,
      dateRangeText: rangeText(filter),
      showDatePicker: false,
    });
  };

  private onDateDismiss = () => {
    this.dateRangeFilter = null;
    this.endDate = false;
    this.setState({ showDatePicker: false });
  };

  /**
   * The choice is reported before the hide, so the caller has it by the time it closes the panel.
   * `dateFilter` is read from the current props, unlike the two handlers, which date from
   * construction.
   */
  private onFilterPress = () => {
    this.onFilterChange?.(this.props.dateFilter != null ? this.state.selectedDateFilter : null);
    this.onFilterHide?.();
  };

  /**
   * `Modal` returns null while `showFilter` is false, which takes the date picker away with the
   * rest. The picker stands outside the `dateFilter` condition and is governed by `showDatePicker`
   * alone.
   */
  render() {
    const { showFilter, dateFilter, filterTitle, children } = this.props;
    const state = this.state;
    return (
      <Modal
        show={showFilter}
        title={
          filterTitle ?? TranslationManager.getTranslation(TranslationKeys.native_filter_events)
        }
        onHide={this.onFilterHide}
        buttonTitle={TranslationManager.getTranslation(TranslationKeys.native_filter)}
        onButtonPress={this.onFilterPress}
      >
        {dateFilter != null ? (
          <>
            <SearchPicker
              testID="filter-date-picker"
              title={TranslationKeys.native_date}
              noSelectionEnabled={false}
              selectedValue={state.selectedDateFilter?.id}
              onValueChange={this.onDateFilterChange}
            >
              {state.dateFilterItems.map((item) => (
                <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
              ))}
            </SearchPicker>
            {state.dateRangeText != null ? (
              <Text
                testID="filter-date-range"
                accessibilityRole="button"
                style={styles.rangeText}
                onPress={this.onRangeTextPress}
              >
                {state.dateRangeText}
              </Text>
            ) : null}
          </>
        ) : null}
        {children}
        <StyledDatePicker
          showPicker={state.showDatePicker}
          title={state.datePickerTitle}
          selectedDate={state.datePickerDate}
          minDate={state.datePickerMinDate}
          onDatePicked={this.onDatePicked}
          onDismiss={this.onDateDismiss}
        />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  rangeText: { color: Colors.secondaryPictonBlueDark, fontSize: 18, paddingVertical: 8 },
});
