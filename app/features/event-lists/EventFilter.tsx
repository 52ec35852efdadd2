/*
 * Draws the filter panel with the date filters and a picker of the signed-in customer's valid
 * event types, sorted by name. The chosen type is held in this component's state, while the date
 * filter stays with the parent and comes in as a prop. Picking a type tells the parent nothing by
 * itself: the choice is passed on together with the date filter when the panel reports a filter
 * change.
 */
import React from 'react';

import FilterView from '@/components/filter/FilterView';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import type { EventType } from '@/database/events/EventType';
import { DateFilter } from '@/database/filters/DateFilter';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';
import { ArrayUtil } from '@/utils/ArrayUtil';

export type EventFilterProps = {
  showFilter: boolean;
  onFilterHide?: () => void;
  dateFilter: DateFilter | null;
  eventTypeFilter: EventType | null;
  onEventFilterChange?: (dateFilter: DateFilter | null, eventType: EventType | null) => void;
};

type State = {
  eventTypeItems: { text: string; value: number }[];
  selectedEventTypeFilter: EventType | null;
};

/** The events list's filter panel: a date filter and, optionally, one event type. */
export default class EventFilter extends React.Component<EventFilterProps, State> {
  /**
   * Initialised right after super() returns, so the constructor body can already read it. The list
   * is read once per instance; types added later do not appear.
   */
  private readonly eventTypes: EventType[] = ArrayUtil.sortAlphabetically(
    Array.from(Session.getUserCustomer()?.eventTypes ?? []).filter((type) => type.isValid()),
    'name',
  );

  constructor(props: EventFilterProps) {
    super(props);
    this.state = {
      eventTypeItems: this.eventTypes.map((type) => ({ text: type.name ?? '', value: type.id })),
      selectedEventTypeFilter: props.eventTypeFilter,
    };
  }

  onEventTypeFilterChange = (id: unknown): void => {
    // An id that matches no listed type also becomes null, the same as no selection.
    const type =
      id === NO_SELECTION_VALUE ? null : (this.eventTypes.find((it) => it.id === id) ?? null);
    // Compared by id; with no type on either side both are undefined, so nothing is set.
    if (type?.id !== this.state.selectedEventTypeFilter?.id) {
      this.setState({ selectedEventTypeFilter: type });
    }
  };

  onFilterChange = (dateFilter: DateFilter | null): void => {
    this.props.onEventFilterChange?.(dateFilter, this.state.selectedEventTypeFilter);
  };

  render(): React.ReactNode {
    return (
      <FilterView
        showFilter={this.props.showFilter}
        dateFilters={DateFilter.allFilters}
        dateFilter={this.props.dateFilter}
        onFilterChange={this.onFilterChange}
        onFilterHide={this.props.onFilterHide}
      >
        <SearchPicker
          testID="event-type-filter-picker"
          title={TranslationKeys.native_event_type}
          selectedValue={this.state.selectedEventTypeFilter?.id ?? NO_SELECTION_VALUE}
          onValueChange={this.onEventTypeFilterChange}
        >
          {this.state.eventTypeItems.map((item) => (
            <SearchPicker.Item key={item.value} text={item.text} value={item.value} />
          ))}
        </SearchPicker>
      </FilterView>
    );
  }
}
