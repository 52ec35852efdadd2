/*
 * Narrows a general date-and-record filter panel to event types. The members here give the base
 * class its records, its starting choice and its picker texts, and applyFilter hands the date and
 * the type together to the owner's callback.
 */
import DateAndRecordFilter, {
  type DateAndRecordFilterProps,
} from '@/components/filter/DateAndRecordFilter';
import type { EventType } from '@/database/events/EventType';
import type { DateFilter } from '@/database/filters/DateFilter';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';
import { ArrayUtil } from '@/utils/ArrayUtil';

export type EventFilterProps = DateAndRecordFilterProps & {
  eventTypeFilter: EventType | null;
  onEventFilterChange?: (dateFilter: DateFilter | null, eventType: EventType | null) => void;
};

/** The events list's filter panel: a date filter and, optionally, one event type. */
export default class EventFilter extends DateAndRecordFilter<EventType, EventFilterProps> {
  /**
   * Built once per instance, so types added later are not in the list. Without a customer it is
   * empty, and invalid types are dropped before the sort reads their names.
   */
  protected readonly records: EventType[] = ArrayUtil.sortAlphabetically(
    Array.from(Session.getUserCustomer()?.eventTypes ?? []).filter((type) => type.isValid()),
    'name',
  );
  protected readonly pickerTestID = 'event-type-filter-picker';
  protected readonly pickerTitle = TranslationKeys.native_event_type;

  protected initialRecord(props: EventFilterProps): EventType | null {
    return props.eventTypeFilter;
  }

  /**
   * A null type means no restriction by type.
   */
  protected applyFilter(dateFilter: DateFilter | null, eventType: EventType | null): void {
    this.props.onEventFilterChange?.(dateFilter, eventType);
  }

  onEventTypeFilterChange = (id: unknown): void => this.onRecordChange(id);
}
