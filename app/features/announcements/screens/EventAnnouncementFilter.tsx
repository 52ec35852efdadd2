/*
 * Narrows a list of announcements by date and by one announcement class. The base panel handles
 * the choice through the records and picker texts given here, and `applyFilter` hands the result
 * to the owner of the list.
 */
import DateAndRecordFilter, {
  type DateAndRecordFilterProps,
} from '@/components/filter/DateAndRecordFilter';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { Database } from '@/database/Database';
import type { DateFilter } from '@/database/filters/DateFilter';
import { TranslationKeys } from '@/localization/TranslationKeys';

/**
 * A null class means that none is chosen.
 */
export type EventAnnouncementFilterProps = DateAndRecordFilterProps & {
  announcementClassFilter: AnnouncementClass | null;
  onFilterChange?: (
    dateFilter: DateFilter | null,
    announcementClass: AnnouncementClass | null,
  ) => void;
};

/** The list's filter panel: a date filter and, optionally, one announcement class. */
export default class EventAnnouncementFilter extends DateAndRecordFilter<
  AnnouncementClass,
  EventAnnouncementFilterProps
> {
  /**
   * Read once, when the panel is created, and copied to an array in name order, so classes stored
   * later do not appear in an open panel.
   */
  protected readonly records: AnnouncementClass[] = Array.from(
    Database.objects<AnnouncementClass>(AnnouncementClass.schema.name).sorted('name'),
  );
  protected readonly pickerTestID = 'announcement-class-filter';
  protected readonly pickerTitle = TranslationKeys.native_type;

  protected initialRecord(props: EventAnnouncementFilterProps): AnnouncementClass | null {
    return props.announcementClassFilter;
  }

  protected applyFilter(
    dateFilter: DateFilter | null,
    announcementClass: AnnouncementClass | null,
  ): void {
    // Without a listener the choice is simply not reported.
    this.props.onFilterChange?.(dateFilter, announcementClass);
  }

  onAnnouncementClassFilterChange = (id: unknown): void => this.onRecordChange(id);
}
