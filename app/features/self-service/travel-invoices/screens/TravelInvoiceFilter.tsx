/*
 * Passes the travel-invoice set of date filters to the shared FilterView, holding no state of its
 * own: the parent owns visibility and the current filter and learns of changes through the
 * callbacks.
 */
import React from 'react';

import FilterView from '@/components/filter/FilterView';
import { DateFilter } from '@/database/filters/DateFilter';

type Props = {
  showFilter: boolean;
  onFilterHide: () => void;
  dateFilter: DateFilter;
  /**
   * Callers must also accept null here.
   */
  onTravelInvoiceFilterChange: (dateFilter: DateFilter | null) => void;
};

/** The date filters of the travel-invoice list. */
export default function TravelInvoiceFilter({
  showFilter,
  onFilterHide,
  dateFilter,
  onTravelInvoiceFilterChange,
}: Props) {
  return (
    <FilterView
      showFilter={showFilter}
      dateFilter={dateFilter}
      dateFilters={DateFilter.travelInvoiceFilters}
      onFilterChange={onTravelInvoiceFilterChange}
      onFilterHide={onFilterHide}
    />
  );
}
