import React from 'react';

import FilterView from '@/components/filter/FilterView';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DateFilter } from '@/database/filters/DateFilter';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

export type DrivingSessionFilterProps = {
  showFilter: boolean;
  onFilterHide?: () => void;
  dateFilter: DateFilter | null;
  drivingClassFilter: DrivingClass | null;
  onDrivingSessionFilterChange?: (
    dateFilter: DateFilter | null,
    drivingClass: DrivingClass | null,
  ) => void;
};

type State = { selectedDrivingClass: DrivingClass | null };

/** The driving-session list's filter panel: a date filter and, optionally, one driving class. */
export default class DrivingSessionFilter extends React.Component<
  DrivingSessionFilterProps,
  State
> {
  private readonly drivingClasses: DrivingClass[] = Array.from(
    Session.getUserCustomer()?.drivingClasses.sorted('name') ?? [],
  );

  constructor(props: DrivingSessionFilterProps) {
    super(props);
    this.state = { selectedDrivingClass: props.drivingClassFilter };
  }

  onDrivingClassChange = (id: unknown): void => {
    const drivingClass =
      id === NO_SELECTION_VALUE ? null : (this.drivingClasses.find((c) => c.id === id) ?? null);
    if (drivingClass?.id !== this.state.selectedDrivingClass?.id) {
      this.setState({ selectedDrivingClass: drivingClass });
    }
  };

  onFilterChange = (dateFilter: DateFilter | null): void => {
    this.props.onDrivingSessionFilterChange?.(dateFilter, this.state.selectedDrivingClass);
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
          testID="driving-class-filter-picker"
          title={TranslationKeys.native_driving_class}
          selectedValue={this.state.selectedDrivingClass?.id ?? NO_SELECTION_VALUE}
          onValueChange={this.onDrivingClassChange}
        >
          {this.drivingClasses.map((drivingClass) => (
            <SearchPicker.Item
              key={drivingClass.id}
              text={drivingClass.name ?? ''}
              value={drivingClass.id}
            />
          ))}
        </SearchPicker>
      </FilterView>
    );
  }
}
