import type { DateFilter } from '@/database/filters/DateFilter';

/** The shape shared by every list of records downloaded for one date filter. */
export interface PerFilterListRecord {
  dateFilter: string;
  updateTimestamp: number;
}

export class PerFilterList {
  /** A list refreshed less than this long ago (milliseconds) is not downloaded again. */
  static readonly REFRESH_INTERVAL = 60000;

  /** The list whose filter text equals the filter's JSON text character for character. */
  static find<T extends PerFilterListRecord>(
    lists: Iterable<T> | null | undefined,
    filter: DateFilter | string | null | undefined,
  ): T | null {
    if (lists == null || filter == null) return null;
    const text = typeof filter === 'string' ? filter : JSON.stringify(filter);
    for (const list of lists) {
      if (list.dateFilter === text) return list;
    }
    return null;
  }

  /** Whether a download of the list should run now. */
  static shouldDownload(list: PerFilterListRecord, forceUpdate = false, now = Date.now()): boolean {
    return forceUpdate || now - list.updateTimestamp >= PerFilterList.REFRESH_INTERVAL;
  }
}
