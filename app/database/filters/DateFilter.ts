import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';

import { TranslationKeys } from '@/localization/TranslationKeys';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';

const LABELS: readonly string[] = [
  TranslationKeys.native_today,
  TranslationKeys.native_today_and_yesterday,
  TranslationKeys.native_current_week,
  TranslationKeys.native_current_and_last_week,
  TranslationKeys.native_current_month,
  TranslationKeys.native_last_month,
  TranslationKeys.native_date_range,
  TranslationKeys.native_today_and_tomorrow,
  TranslationKeys.native_current_and_next_week,
  TranslationKeys.native_next_month,
  TranslationKeys.native_current_year,
  TranslationKeys.native_next_week,
  TranslationKeys.native_next_year,
];

/** The stored form of a filter; its field order is the order of the JSON text. */
export interface DateFilterData {
  id: number | null;
  startDateMillis: number;
  endDateMillis: number;
  /** The translation key of the label; the UI translates it. */
  nativeTranslation: string | null;
}

/**
 * The date filter of a dated list. Its JSON text is the key of the per-filter lists, so the text
 * is built from the four data fields in a fixed order and must never change shape.
 */
export class DateFilter implements DateFilterData {
  static readonly TODAY = 0;
  static readonly TODAY_AND_YESTERDAY = 1;
  static readonly CURRENT_WEEK = 2;
  static readonly CURRENT_AND_LAST_WEEK = 3;
  static readonly CURRENT_MONTH = 4;
  static readonly LAST_MONTH = 5;
  static readonly DATE_RANGE = 6;
  static readonly TODAY_AND_TOMORROW = 7;
  static readonly CURRENT_AND_NEXT_WEEK = 8;
  static readonly NEXT_MONTH = 9;
  static readonly CURRENT_YEAR = 10;
  static readonly NEXT_WEEK = 11;
  static readonly NEXT_YEAR = 12;

  id: number | null;
  startDateMillis = -1;
  endDateMillis = -1;
  nativeTranslation: string | null;

  constructor(id: number | null = null) {
    this.id = id;
    this.nativeTranslation = (id != null && LABELS[id]) || null;
  }

  static get allFilters(): DateFilter[] {
    return DateFilter.make([0, 1, 2, 3, 4, 5, 6]);
  }

  static get allFutureFilters(): DateFilter[] {
    return DateFilter.make([0, 7, 2, 8, 4, 9, 6]);
  }

  static get travelInvoiceFilters(): DateFilter[] {
    return DateFilter.make([0, 1, 2, 3, 4, 5, 10, 6]);
  }

  static get standbyCalendarShiftFilters(): DateFilter[] {
    return DateFilter.make([2, 3, 11, 4, 5, 9, 10, 12, 6]);
  }

  /** The day-by-day range, whose dates are chosen rather than computed. */
  isDateRange(): boolean {
    return this.id === DateFilter.DATE_RANGE;
  }

  /** A new filter of the same kind, without chosen dates. */
  emptyCopy(): DateFilter {
    return new DateFilter(this.id);
  }

  /** The chosen start, else the start of the id's range; -1 when neither exists. */
  getStartDateMillis(): number {
    if (this.startDateMillis >= 0) return this.startDateMillis;
    return DateFilterUtil.getDateRangeMillis(this.id)?.[DateFilterUtil.START_DATE] ?? -1;
  }

  /** The chosen end, else the end of the id's range; -1 when neither exists. */
  getEndDateMillis(): number {
    if (this.endDateMillis >= 0) return this.endDateMillis;
    return DateFilterUtil.getDateRangeMillis(this.id)?.[DateFilterUtil.END_DATE] ?? -1;
  }

  /**
   * A test of whether a time, or the span from `from` to `to`, meets the filter's dates; an
   * open side meets every time. The dates are read once, for a whole list.
   */
  meets(): (from: number, to?: number) => boolean {
    const start = this.getStartDateMillis();
    const end = this.getEndDateMillis();
    return (from, to = from) => !(start >= 0 && to < start) && !(end >= 0 && from > end);
  }

  setStartDate(date: Date | number | null | undefined): void {
    this.startDateMillis = date == null ? -1 : startOfDay(date).getTime();
  }

  setEndDate(date: Date | number | null | undefined): void {
    this.endDateMillis = date == null ? -1 : endOfDay(date).getTime();
  }

  toJSON(): DateFilterData {
    return {
      id: this.id,
      startDateMillis: this.startDateMillis,
      endDateMillis: this.endDateMillis,
      nativeTranslation: this.nativeTranslation,
    };
  }

  private static make(ids: number[]): DateFilter[] {
    return ids.map((id) => new DateFilter(id));
  }
}
