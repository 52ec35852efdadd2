import React from 'react';

import FilterView from '@/components/filter/FilterView';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import { TranslationKeys } from '@/localization/TranslationKeys';

export type EventAnnouncementFilterProps = {
  showFilter: boolean;
  onFilterHide?: () => void;
  dateFilter: DateFilter | null;
  announcementClassFilter: AnnouncementClass | null;
  onFilterChange?: (
    dateFilter: DateFilter | null,
    announcementClass: AnnouncementClass | null,
  ) => void;
};

type State = { selectedAnnouncementClass: AnnouncementClass | null };

/** The list's filter panel: a date filter and, optionally, one announcement class. */
export default class EventAnnouncementFilter extends React.Component<
  EventAnnouncementFilterProps,
  State
> {
  private readonly announcementClasses: AnnouncementClass[] = Array.from(
    Database.objects<AnnouncementClass>(AnnouncementClass.schema.name).sorted('name'),
  );

  constructor(props: EventAnnouncementFilterProps) {
    super(props);
    this.state = { selectedAnnouncementClass: props.announcementClassFilter };
  }

  onAnnouncementClassFilterChange = (id: unknown): void => {
    const found =
      id === NO_SELECTION_VALUE
        ? null
        : (this.announcementClasses.find((item) => item.id === id) ?? null);
    this.setState({ selectedAnnouncementClass: found });
  };

  onFilterChange = (dateFilter: DateFilter | null): void => {
    this.props.onFilterChange?.(dateFilter, this.state.selectedAnnouncementClass);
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
          testID="announcement-class-filter"
          title={TranslationKeys.native_type}
          selectedValue={this.state.selectedAnnouncementClass?.id ?? NO_SELECTION_VALUE}
          onValueChange={this.onAnnouncementClassFilterChange}
        >
          {this.announcementClasses.map((item) => (
            <SearchPicker.Item key={item.id} text={item.name ?? ''} value={item.id} />
          ))}
        </SearchPicker>
      </FilterView>
    );
  }
}
