/*
 * Shows the shifts of the calendar passed in the route, read from the local database and refreshed
 * by a queued download. The customer record holds the chosen filter as JSON text, and that text
 * also picks the shift list to read. Mounting, a finished download, a change in the lists, a new
 * filter and a new day each run the same read again and put its result into state. A new filter
 * must be stored before that read, because the read looks at the customer and not at the state.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { View } from 'react-native';

import { HeaderUtil } from '@/components/header/HeaderUtil';
import FilterView from '@/components/filter/FilterView';
import DateList from '@/components/list/DateList';
import ListScreen from '@/components/list/ListScreen';
import { DayChangeTimer } from '@/components/timer/DayChangeTimer';
import { TextUtil } from '@/components/list/TextUtil';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import type { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import type { StandbyCalendarShift } from '@/database/standby/StandbyCalendarShift';
import { StandbyCalendarShiftList } from '@/database/standby/StandbyCalendarShiftList';
import { tryWrite } from '@/database/tryWrite';
import { downloadStandbyCalendars } from '@/features/self-service/standby/sync/downloadStandbyCalendars';
import StandbyCalendarShiftListItem from '@/features/self-service/standby/screens/StandbyCalendarShiftListItem';
import type { List } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Navigation = { setOptions(options: object): void };
type Props = { navigation: Navigation; route: { params: { item: StandbyCalendar } } };

type State = {
  refreshing: boolean;
  /**
   * Null stands for nothing to show, whether the list is missing or no shift in it matches.
   */
  standbyCalendarShifts: StandbyCalendarShift[] | null;
  showFilter: boolean;
  dateFilter: DateFilter;
};

/**
 * The time is cut back to midnight before formatting, so 4 June 06:00 is formatted as 4 June
 * 00:00.
 */
const dayTitle = (time: number): string =>
  `${TextUtil.capitalize(DateTimeUtil.getDayOfWeek(time))} ${DateTimeUtil.formatLocaleDate(
    startOfDay(time),
  )}`;

/** One calendar's shifts for the standby filter, by the days each shift spans. */
export default class StandbyCalendarShifts extends ListScreen<Props, State, StandbyCalendarShift> {
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  readonly personnelGroups = Session.getPerson()?.personnelGroups ?? [];
  /**
   * Field initialisers run after super(props), so the props are available here; the two fields
   * below depend on this one and must stay after it.
   */
  readonly calendar: StandbyCalendar = this.props.route.params.item;
  readonly standbyCalendarSlots = this.calendar.standbyCalendarSlots;
  readonly standbyCalendarId = this.calendar.remoteId;
  /**
   * Kept from mount to unmount, so the listener is removed from the same collection it was added
   * to.
   */
  private shiftLists: List<StandbyCalendarShiftList> | null = null;
  /**
   * Downloads and the day timer can call back late; their handlers check this before they touch
   * the state.
   */
  private mounted = false;
  /** The preset ranges move at midnight; the list shows what meets the dates it names. */
  private readonly dayChange = new DayChangeTimer(() => {
    if (this.mounted) this.setState({ standbyCalendarShifts: this.getStandbyCalendarShifts() });
  });

  constructor(props: Props) {
    super(props);
    // Placeholder values for the first render; componentDidMount replaces them with the stored
    // filter and its shifts.
    this.state = {
      refreshing: true,
      standbyCalendarShifts: null,
      showFilter: false,
      dateFilter: new DateFilter(DateFilter.CURRENT_YEAR),
    };
  }

  componentDidMount(): void {
    HeaderUtil.setFilterButton(this.toggleFilter, this.props.navigation);
    this.shiftLists = (this.userCustomer?.standbyCalendarShiftLists ??
      null) as unknown as List<StandbyCalendarShiftList> | null;
    this.setState({
      refreshing: true,
      standbyCalendarShifts: this.getStandbyCalendarShifts(),
      dateFilter:
        this.userCustomer?.getStandbyCalendarShiftDateFilter() ??
        new DateFilter(DateFilter.CURRENT_YEAR),
    });
    // Without force on opening; pulling down to refresh asks with force.
    this.download(this.userCustomer?.standbyCalendarShiftListDateFilter ?? null, false);
    this.shiftLists?.addListener(this.onChange);
    this.dayChange.start();
    this.mounted = true;
  }

  /**
   * Undoes what mounting started; a download still queued is not cancelled, but its callback then
   * returns early.
   */
  componentWillUnmount(): void {
    this.shiftLists?.removeListener(this.onChange);
    this.dayChange.stop();
    this.mounted = false;
  }

  override getOccurredTime(entity: StandbyCalendarShift): number {
    return entity.startTime;
  }

  /** Both days of the shift, so that an overnight shift names where it ends. */
  override getSectionTitle(entity: StandbyCalendarShift): string {
    // A shift from 3 June 22:00 to 4 June 06:00 names both days; one within a single day names
    // that day twice.
    return `${dayTitle(entity.startTime)} ${DateTimeUtil.UNICODE_EN_DASH} ${dayTitle(entity.endTime)}`;
  }

  /**
   * The calendar's shifts in the standby filter's list that meet its dates, earliest first; none
   * when empty.
   */
  getStandbyCalendarShifts(): StandbyCalendarShift[] | null {
    const filter = this.userCustomer?.getStandbyCalendarShiftDateFilter();
    const text = this.userCustomer?.standbyCalendarShiftListDateFilter;
    if (!filter || !text) return null;
    let list = this.findList(text);
    // A date range can be any pair of days, so its list is created when first read. This read can
    // therefore write to the database. A preset filter without a list just gives null.
    if (!list && filter.id === DateFilter.DATE_RANGE)
      list = this.saveDateRangeStandbyCalendarShiftList(text);
    if (!list) return null;
    // Built anew on each call, so after midnight the same list can give a different result: on 1
    // July a shift of 30 June no longer meets the current month.
    const inDates = filter.meets();
    // One list holds shifts of several calendars, so the calendar id is checked as well as the
    // dates.
    const shifts = Array.from(list.standbyCalendarShifts).filter(
      (shift) =>
        shift.standbyCalendarId === this.standbyCalendarId &&
        inDates(shift.startTime, shift.endTime),
    );
    // Sorting in place is harmless to the stored list, because filter has already made a new
    // array.
    return shifts.length > 0 ? shifts.sort((a, b) => a.startTime - b.startTime) : null;
  }

  findList(text: string): StandbyCalendarShiftList | null {
    const lists = this.userCustomer?.standbyCalendarShiftLists as unknown as
      List<StandbyCalendarShiftList> | undefined;
    // The lookup compares whole texts, so a filter has to be serialised the same way each time to
    // find its list again.
    return lists?.filtered('dateFilter == $0', text)[0] ?? null;
  }

  saveDateRangeStandbyCalendarShiftList(text: string): StandbyCalendarShiftList | null {
    const userCustomer = this.userCustomer;
    if (!userCustomer) return null;
    let list: StandbyCalendarShiftList | null = null;
    // The new list is created and attached to the customer in the same write, where findList will
    // find it next time.
    const saved = tryWrite(() => {
      list = Database.create<StandbyCalendarShiftList>(StandbyCalendarShiftList.schema.name, {
        ...Database.createObject<StandbyCalendarShiftList>(StandbyCalendarShiftList.schema),
        dateFilter: text,
        updateTimestamp: 0,
      });
      userCustomer.standbyCalendarShiftLists.push(list);
    });
    // `list` may already be assigned when the write fails, so the outcome of the write decides and
    // not the variable.
    return saved ? list : null;
  }

  /**
   * The promise is dropped on purpose with `void`; the result arrives through onDownloaded, which
   * re-reads the database.
   */
  download(dateFilterStr: string | null, forceUpdate: boolean): void {
    void SyncService.addSync(
      downloadStandbyCalendars,
      { dateFilterStr, forceUpdate },
      this.onDownloaded,
    );
  }

  /**
   * An arrow function, so that `this` still points to the screen when the sync service calls it.
   */
  onDownloaded = (): void => {
    if (!this.mounted) return;
    this.setState({ standbyCalendarShifts: this.getStandbyCalendarShifts(), refreshing: false });
  };

  onChange = (_lists: unknown, changes: CollectionChangeSet): void => {
    // An empty change set leaves the rows as they are, so neither the shifts nor the refreshing
    // flag is touched.
    if (!this.mounted || isEmptyChange(changes)) {
      return;
    }
    this.setState({ standbyCalendarShifts: this.getStandbyCalendarShifts(), refreshing: false });
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.download(this.userCustomer?.standbyCalendarShiftListDateFilter ?? null, true);
  };

  /**
   * Works from the latest state, so two quick presses open and close the panel instead of both
   * opening it.
   */
  toggleFilter = (): void => {
    this.setState((state) => ({ showFilter: !state.showFilter }));
  };

  onStandbyCalendarShiftFilterChange = (dateFilter: DateFilter | null): void => {
    const userCustomer = this.userCustomer;
    if (!dateFilter || !userCustomer) return;
    const text = JSON.stringify(dateFilter);
    // Stored first, since getStandbyCalendarShifts below reads the filter from the customer; the
    // other way round it would return the old filter's shifts. If the write fails, the screen
    // stays on the old filter and nothing is downloaded.
    if (!tryWrite(() => (userCustomer.standbyCalendarShiftListDateFilter = text))) return;
    this.setState({
      dateFilter,
      standbyCalendarShifts: this.getStandbyCalendarShifts(),
      refreshing: true,
    });
    this.download(text, false);
  };

  /**
   * The filter panel is mounted only while open, so it begins afresh from the current filter each
   * time.
   */
  override render(): React.ReactNode {
    return (
      <View style={{ flex: 1 }}>
        {this.state.showFilter ? (
          <FilterView
            showFilter
            dateFilter={this.state.dateFilter}
            dateFilters={DateFilter.standbyCalendarShiftFilters}
            onFilterChange={this.onStandbyCalendarShiftFilterChange}
            onFilterHide={() => this.setState({ showFilter: false })}
          />
        ) : null}
        <DateList<StandbyCalendarShift>
          testID="standby-calendar-shifts"
          sections={this.getSections(this.state.standbyCalendarShifts)}
          refreshing={this.state.refreshing}
          onRefresh={this.onRefresh}
          extraData={this.state.standbyCalendarShifts}
          renderItem={(row) =>
            row.entity ? (
              <StandbyCalendarShiftListItem
                item={row.entity}
                standbyCalendarSlots={this.standbyCalendarSlots}
                personnelGroups={this.personnelGroups}
              />
            ) : (
              <></>
            )
          }
        />
      </View>
    );
  }
}
