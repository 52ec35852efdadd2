import { UserCustomer } from '@/database/account/UserCustomer';
import type { WorkShiftList } from '@/database/events/WorkShiftList';
import { DateFilter } from '@/database/filters/DateFilter';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

/** The work-shift list's past filters were replaced by their future counterparts. */
const FUTURE_FILTER_OF: Record<number, number> = {
  [DateFilter.TODAY_AND_YESTERDAY]: DateFilter.TODAY_AND_TOMORROW,
  [DateFilter.CURRENT_AND_LAST_WEEK]: DateFilter.CURRENT_AND_NEXT_WEEK,
  [DateFilter.LAST_MONTH]: DateFilter.NEXT_MONTH,
};

/** The text of the replacing filter; the text itself when it needs no change or does not parse. */
function toFutureFilter(text: string | null): string | null {
  const id = UserCustomer.getDateFilter(text)?.id;
  const futureId = id != null ? FUTURE_FILTER_OF[id] : undefined;
  return futureId != null ? MigrationUtil.filterText(futureId) : text;
}

export function migrate1_25_5(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 56) {
    MigrationUtil.forEach<WorkShiftList>(newDb, 'WorkShiftList', (list) => {
      list.dateFilter = toFutureFilter(list.dateFilter) ?? list.dateFilter;
    });
    // The stored choice must keep naming one of the lists, or no work-shift list is found.
    MigrationUtil.forEach<UserCustomer>(newDb, 'UserCustomer', (customer) => {
      const text = toFutureFilter(customer.workShiftListDateFilter);
      if (text != null && text !== customer.workShiftListDateFilter) {
        customer.workShiftListDateFilter = text;
      }
    });
  }
}
