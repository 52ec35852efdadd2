/*
 * Joins a date filter and a record picker in one panel. The chosen record waits in state while the
 * date filter in force comes from props; when FilterView reports a date filter, both go to the
 * subclass's applyFilter together. Picking a record therefore applies nothing by itself.
 */
import React from 'react';

import FilterView from '@/components/filter/FilterView';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import { DateFilter } from '@/database/filters/DateFilter';

/** A record the panel's picker offers. */
export type FilterRecord = { id: number; name?: string | null };

export type DateAndRecordFilterProps = {
  showFilter: boolean;
  onFilterHide?: () => void;
  dateFilter: DateFilter | null;
};

type State<R> = { selectedRecord: R | null };

/**
 * A filter panel of a date filter and, optionally, one record of a list; a form supplies the
 * records, the picker's title and id, the first choice and where the applied filter goes.
 */
export default abstract class DateAndRecordFilter<
  R extends FilterRecord,
  P extends DateAndRecordFilterProps,
> extends React.Component<P, State<R>> {
  protected abstract readonly records: R[];
  protected abstract readonly pickerTestID: string;
  /** A translation key. */
  protected abstract readonly pickerTitle: string;

  constructor(props: P) {
    super(props);
    // Runs before the subclass's own field initialisers, so initialRecord must work from props and
    // not from instance fields such as a records array assigned in the subclass.
    this.state = { selectedRecord: this.initialRecord(props) };
  }

  protected abstract initialRecord(props: P): R | null;

  /**
   * Either argument may be null: no date filter, or no record selected.
   */
  protected abstract applyFilter(dateFilter: DateFilter | null, record: R | null): void;

  onRecordChange = (id: unknown): void => {
    // Ids are compared strictly, so the string "5" does not find record 5. An unknown id ends as
    // null, the same as no selection.
    const record =
      id === NO_SELECTION_VALUE ? null : (this.records.find((item) => item.id === id) ?? null);
    // Comparing ids skips a needless render; with nothing selected before and after, both sides
    // are undefined.
    if (record?.id !== this.state.selectedRecord?.id) this.setState({ selectedRecord: record });
  };

  onFilterChange = (dateFilter: DateFilter | null): void => {
    this.applyFilter(dateFilter, this.state.selectedRecord);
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
          testID={this.pickerTestID}
          title={this.pickerTitle}
          selectedValue={this.state.selectedRecord?.id ?? NO_SELECTION_VALUE}
          onValueChange={this.onRecordChange}
        >
          {this.records.map((record) => (
            <SearchPicker.Item key={record.id} text={record.name ?? ''} value={record.id} />
          ))}
        </SearchPicker>
      </FilterView>
    );
  }
}
