import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';

import { DateListSection } from '@/components/list/DateListSection';
import { DateListEntity, DateListSectionItem } from '@/components/list/DateListSectionItem';
import { TextUtil } from '@/components/list/TextUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** A plain list or a live query result: read by position only. */
export interface Indexed<E> {
  readonly length: number;
  readonly [index: number]: E;
}

export type ListEntity = DateListEntity & { startTime?: number | null };

// A day's title by its local midnight, in the date locale it was made in: a list of thousands of
// rows over a month formats some thirty titles, not one per row.
let dayTitles = new Map<number, string>();
let dayTitlesLocale: unknown = null;

/** A title with the local day it names, in the date locale it was made in. */
type DayTitle = { start: number; end: number; title: string; locale: unknown };

/** The title of the local day of `time`; `last` itself where it names that day. */
function dayTitle(time: number, last: DayTitle | null): DayTitle {
  const locale = DateTimeUtil.getLocale();
  if (last && last.locale === locale && time >= last.start && time < last.end) return last;
  if (locale !== dayTitlesLocale) {
    dayTitles = new Map();
    dayTitlesLocale = locale;
  }
  const start = startOfDay(time).getTime();
  let title = dayTitles.get(start);
  if (title === undefined) {
    title = `${TextUtil.capitalize(DateTimeUtil.getDayOfWeek(start))} ${DateTimeUtil.formatLocaleDate(start)}`;
    dayTitles.set(start, title);
  }
  return { start, end: addDays(start, 1).getTime(), title, locale };
}

/**
 * The base of every screen that shows records in a `DateList`: section building and selection
 * flags. It holds no state; subclasses replace operations (by overriding or by assigning in their
 * constructor) and the base always calls the instance's current version.
 */
export default class ListScreen<
  P = object,
  S = object,
  E extends DateListEntity = ListEntity,
> extends React.Component<P, S> {
  static readonly SORT_DESCENDING = 1;
  static readonly SORT_ASCENDING = 0;

  /**
   * The day of the last title given: rows come day by day, so most fall in it. Read afresh by each
   * building of sections, as the device's zone may have changed meanwhile.
   */
  private lastDay: DayTitle | null = null;

  getSections(
    entities: Indexed<E> | null | undefined,
    sort: number | null = ListScreen.SORT_DESCENDING,
  ): DateListSection<E>[] | null {
    if (entities == null || entities.length === 0) return null;
    this.lastDay = null;
    const sections: DateListSection<E>[] = [];
    const byTitle = new Map<string, DateListSection<E>>();
    for (let i = 0; i < entities.length; i++) {
      const entity = entities[i];
      const title = this.getSectionTitle(entity);
      const item = new DateListSectionItem<E>(entity);
      const existing = byTitle.get(title);
      if (existing) {
        if (sort === ListScreen.SORT_DESCENDING) {
          existing.data.push(item);
        } else {
          existing.data.unshift(item);
        }
      } else {
        const section = new DateListSection<E>();
        section.title = title;
        section.index = sections.length;
        section.data = [item];
        sections.push(section);
        byTitle.set(title, section);
      }
    }
    for (const section of sections) {
      section.infoText = this.getSectionHeaderInfoText(section.data);
      section.renderFooter = this.shouldRenderSectionFooter(section.data);
    }
    return sections;
  }

  getSelectedEntities(sections: DateListSection<E>[] | null | undefined): E[] {
    const selected: E[] = [];
    for (const section of sections ?? []) {
      for (const item of section.data) {
        if (item.selected && item.entity != null) selected.push(item.entity);
      }
    }
    return selected;
  }

  selectItem(sections: DateListSection<E>[], entityId: number, selected: boolean): void {
    for (const section of sections) {
      const item = section.data.find((row) => row.entity?.id === entityId);
      if (item) {
        item.selected = selected;
        section.allSelected = section.data.every((row) => row.selected);
        return;
      }
    }
  }

  selectSection(sections: DateListSection<E>[], sectionIndex: number, selected: boolean): void {
    const section = sections[sectionIndex];
    if (!section) return;
    section.allSelected = selected;
    for (const item of section.data) item.selected = selected;
  }

  select(sections: DateListSection<E>[], selected: boolean): void {
    for (const section of sections) {
      section.allSelected = selected;
      for (const item of section.data) item.selected = selected;
    }
  }

  restoreSelections(
    oldSections: DateListSection<E>[] | null | undefined,
    newSections: DateListSection<E>[] | null | undefined,
  ): void {
    if (!oldSections?.length || !newSections?.length) return;
    const rowsById = new Map<number, DateListSectionItem<E>>();
    for (const section of newSections) {
      for (const item of section.data) {
        // The first row with an id wins, as in a walk in section and row order.
        if (item.entity != null && !rowsById.has(item.entity.id))
          rowsById.set(item.entity.id, item);
      }
    }
    for (const section of oldSections) {
      for (const item of section.data) {
        if (!item.selected || item.entity == null) continue;
        const target = rowsById.get(item.entity.id);
        if (target) target.selected = true;
      }
    }
    for (const section of newSections) {
      section.allSelected = section.data.every((row) => row.selected);
    }
  }

  isAllSelected(sections: DateListSection<E>[]): boolean {
    return this.checkSelections(sections, true);
  }

  isAllDeselected(sections: DateListSection<E>[]): boolean {
    return this.checkSelections(sections, false);
  }

  getOccurredTime(entity: E): number | null {
    return (entity as { startTime?: number | null }).startTime ?? null;
  }

  /** The capitalised weekday and the locale date of the record's local day. */
  getSectionTitle(entity: E): string {
    const time = this.getOccurredTime(entity);
    if (time == null) return '';
    this.lastDay = dayTitle(time, this.lastDay);
    return this.lastDay.title;
  }

  getSectionHeaderInfoText(_rows: DateListSectionItem<E>[]): string | null {
    return null;
  }

  shouldRenderSectionFooter(_rows: DateListSectionItem<E>[]): boolean {
    return false;
  }

  render(): React.ReactNode {
    return null;
  }

  private checkSelections(sections: DateListSection<E>[], selected: boolean): boolean {
    return sections.every((section) => section.data.every((item) => item.selected === selected));
  }
}
