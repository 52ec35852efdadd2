/*
 * Adapts the shared date-and-record filter to driving classes by supplying the records, the
 * picker's labels, the starting selection and the callback that receives the chosen pair.
 */
import DateAndRecordFilter, {
  type DateAndRecordFilterProps,
} from '@/components/filter/DateAndRecordFilter';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DateFilter } from '@/database/filters/DateFilter';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

export type DrivingSessionFilterProps = DateAndRecordFilterProps & {
  drivingClassFilter: DrivingClass | null;
  onDrivingSessionFilterChange?: (
    dateFilter: DateFilter | null,
    drivingClass: DrivingClass | null,
  ) => void;
};

/** The driving-session list's filter panel: a date filter and, optionally, one driving class. */
export default class DrivingSessionFilter extends DateAndRecordFilter<
  DrivingClass,
  DrivingSessionFilterProps
> {
  /**
   * Array.from takes a snapshot when the panel is created, so classes added later do not appear in
   * an open panel. Without a user customer the list is empty.
   */
  protected readonly records: DrivingClass[] = Array.from(
    Session.getUserCustomer()?.drivingClasses.sorted('name') ?? [],
  );
  protected readonly pickerTestID = 'driving-class-filter-picker';
  protected readonly pickerTitle = TranslationKeys.native_driving_class;

  protected initialRecord(props: DrivingSessionFilterProps): DrivingClass | null {
    return props.drivingClassFilter;
  }

  protected applyFilter(dateFilter: DateFilter | null, drivingClass: DrivingClass | null): void {
    this.props.onDrivingSessionFilterChange?.(dateFilter, drivingClass);
  }

  /**
   * An arrow field keeps `this` bound when the handler is passed on. It hands the id to the
   * inherited onRecordChange and does not call applyFilter itself.
   */
  onDrivingClassChange = (id: unknown): void => this.onRecordChange(id);
}
