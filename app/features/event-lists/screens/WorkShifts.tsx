/*
 * Draws a user's work shifts by day from the local database and refreshes them through the sync
 * queue. Listing is synchronous: `listedWorkShifts` reads the filters saved on the customer
 * record, picks the stored list with the matching date filter and narrows it down. Downloads don't
 * hand over shifts; their callbacks tell the screen to reload, which reads the database again. The
 * filters therefore live twice, on the customer for the listing and in the state for the panel,
 * and a change has to be written to the customer first. The lists that are mounted at the same
 * time share one update-sync slot, kept as a stack at module level.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentType } from '@/api/ContentType';
import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import { FAB_CLEARANCE } from '@/components/fab/FAB';
import DateList from '@/components/list/DateList';
import type { DateListSection } from '@/components/list/DateListSection';
import type { DateListSectionItem } from '@/components/list/DateListSectionItem';
import ListScreen from '@/components/list/ListScreen';
import { DayChangeTimer } from '@/components/timer/DayChangeTimer';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkShiftList } from '@/database/events/WorkShiftList';
import { DateFilter } from '@/database/filters/DateFilter';
import type { Target } from '@/database/registers/Target';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import { tryWrite } from '@/database/tryWrite';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { EventListNavigation } from '@/features/event-lists/screens/EventListItem';
import QuickEntryFAB from '@/features/event-lists/screens/QuickEntryFAB';
import { openEventOf } from '@/features/event-lists/screens/WorkShiftButton';
import WorkShiftFilter from '@/features/event-lists/screens/WorkShiftFilter';
import WorkShiftListItem from '@/features/event-lists/screens/WorkShiftListItem';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { EventUtil } from '@/features/events/EventUtil';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SignInDownload } from '@/sync/SignInDownload';
import { SyncService } from '@/sync/SyncService';
import { TAG_UPDATE_SYNC } from '@/sync/updateSyncTag';

export type WorkShiftsProps = {
  /** The navigator of the screen, or of the events screen that shows the list as a tab. */
  navigation: unknown;
  /**
   * Read for its `name` alone, which tells whether the list is drawn as the events screen's tab.
   */
  route: unknown;
};

/**
 * `HeaderNavigation` is partial because the navigator may lack `setOptions`; `mount` tests for it
 * before it sets the filter button.
 */
type Navigation = EventListNavigation & Partial<HeaderNavigation>;

/**
 * The filter fields feed the filter panel. `getWorkShifts` doesn't read them but the customer's
 * stored copies, so setting a filter here alone leaves the listed shifts as they were.
 */
type State = {
  /**
   * Null before the first read and also when no shift matches; an empty array is not used.
   */
  workShifts: WorkShift[] | null;
  refreshing: boolean;
  showFilter: boolean;
  dateFilter: DateFilter;
  eventTypeFilter: EventType | null;
  workTaskFilter: WorkTask | null;
  targetFilter: Target | null;
  workPlaceFilter: WorkPlace | null;
  workShiftStatusFilter: string | null;
};

/**
 * Assumed shape of the update sync's untyped result. Both fields are optional and the whole may be
 * null, hence the optional chaining where it is read.
 */
type UpdateSyncResult = { forceUpdate?: boolean; updatedTables?: readonly string[] } | null;
type UpdateSyncCallback = (result: unknown) => void;

/**
 * The mounted lists' update-sync callbacks in mount order: the queue holds one, that of the most
 * recently mounted list still mounted.
 */
const mountedCallbacks: UpdateSyncCallback[] = [];

/**
 * Must be paired with `releaseUpdateSyncSlot` and the same function object, since the release
 * finds the entry by identity.
 */
function holdUpdateSyncSlot(callback: UpdateSyncCallback): void {
  mountedCallbacks.push(callback);
  SyncService.setOnUpdateSyncCallback(callback);
}

/**
 * With A and then B mounted, releasing B hands the slot back to A, while releasing A first leaves
 * B in it. After the last release the slot is set to null.
 */
function releaseUpdateSyncSlot(callback: UpdateSyncCallback): void {
  const index = mountedCallbacks.indexOf(callback);
  // A list that unmounts before `mount` got as far as holding the slot has no entry. Without the
  // check, `splice(-1, 1)` would drop the last entry, which belongs to another list.
  if (index >= 0) mountedCallbacks.splice(index, 1);
  SyncService.setOnUpdateSyncCallback(mountedCallbacks[mountedCallbacks.length - 1] ?? null);
}

/** The shifts of the stored filters, as listed: the stored list of the date filter, filtered. */
export function listedWorkShifts(
  customer: UserCustomer | null,
  useTargetFilter: boolean,
  useWorkPlaceFilter: boolean,
): WorkShift[] | null {
  if (!customer?.isValid()) return null;
  const filter = customer.getWorkShiftListDateFilter();
  // The JSON text is the lookup key, so a list is found only if its `dateFilter` was saved as
  // exactly the same text.
  const key = filter ? JSON.stringify(filter) : '';
  if (!filter || !key) return null;
  let list: WorkShiftList | null =
    customer.workShiftLists.filtered('dateFilter == $0', key)[0] ?? null;
  // A date range is the one filter whose list is created here, so this read can open a write
  // transaction. For other filters a missing list gives null until something stores it.
  if (!list && filter.id === DateFilter.DATE_RANGE)
    list = saveDateRangeWorkShiftList(customer, key);
  if (!list) return null;

  // Start of the current day in local time, taken anew on each call; this is why the screen
  // reloads when the day changes.
  const midnight = startOfDay(Date.now()).getTime();
  // A list downloaded for "Today" still holds yesterday's shifts after midnight: a shift counts
  // while it meets the filter's dates, or while it runs.
  const start = filter.getStartDateMillis();
  // A negative start or end leaves that side of the range open, as the tests for `>= 0` below
  // show.
  const end = filter.getEndDateMillis();
  // Overlap is enough and touching counts. For a filter of one day, a shift from 22:00 the evening
  // before to 06:00 stays in, because its end is not before the filter's start.
  const meetsDates = (shift: WorkShift) =>
    !(start >= 0 && shift.endTime < start) && !(end >= 0 && shift.startTime > end);
  const status = customer.workShiftListStatusFilter;
  const eventType = customer.workShiftListEventTypeFilter;
  const workTask = customer.workShiftListWorkTaskFilter as WorkTask | null;
  const target = customer.workShiftListTargetFilter;
  const workPlace = customer.workShiftListWorkPlaceFilter;
  // A shift with an open event passes whatever its dates. Otherwise it must meet the dates and be
  // completed or end after today's midnight: on a Wednesday with the current week chosen,
  // Tuesday's 12:00 to 20:00 shift stays if completed and drops out if still planned. The filters
  // that follow apply to running shifts too. The first `filter` call already yields a plain array,
  // so `sort` doesn't reorder the stored list.
  const shifts = list.workShifts
    .filtered('active == true AND locked == false')
    .filter(
      (shift) =>
        openEventOf(shift.events) != null ||
        (meetsDates(shift) &&
          (shift.workShiftStatus === WorkShift.STATUS_COMPLETED || shift.endTime > midnight)),
    )
    .filter((shift) => !status || shift.workShiftStatus === status)
    .filter((shift) => !eventType || shift.eventType?.id === eventType.id)
    .filter((shift) => !workTask || shift.workTask?.id === workTask.id)
    .filter((shift) => !useTargetFilter || !target || shift.target?.id === target.id)
    .filter((shift) => !useWorkPlaceFilter || !workPlace || shift.workPlace?.id === workPlace.id)
    .sort((a, b) => a.startTime - b.startTime);
  return shifts.length > 0 ? shifts : null;
}

/** Creates the list of a date range on its first use; null when the write fails. */
function saveDateRangeWorkShiftList(customer: UserCustomer, key: string): WorkShiftList | null {
  // Declared outside because the write callback returns nothing; the record leaves it through this
  // variable.
  let created: WorkShiftList | null = null;
  const written = tryWrite(() => {
    const list = Database.createObject<WorkShiftList>(WorkShiftList.schema);
    list.dateFilter = key;
    created = Database.create<WorkShiftList>(WorkShiftList.schema.name, list);
    customer.workShiftLists.push(created);
  });
  // `created` may already be set when a later step of the write fails, so it counts only if the
  // whole write succeeded.
  return written ? created : null;
}

/**
 * The user's planned and completed shifts of one date filter by day, each with its start and
 * stop button, and the filter panel. The list also owns the position watch its buttons use.
 */
export default class WorkShifts extends ListScreen<WorkShiftsProps, State, WorkShift> {
  /**
   * Taken once per instance: the screen keeps working on this customer for as long as it is
   * mounted.
   */
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  readonly workShiftLists = this.userCustomer?.workShiftLists ?? null;
  upcomingWorkShifts: WorkShift[] = WorkShiftUtil.getWorkShifts();
  /**
   * Derived from the field above, so the two must keep this order; field initializers run from top
   * to bottom.
   */
  startableWorkShifts: WorkShift[] = WorkShiftUtil.getStartableWorkShifts(this.upcomingWorkShifts);
  /**
   * Gates both the start and stop buttons and the position watch, which serves nothing but those
   * buttons.
   */
  readonly hasButtonModule = Session.hasModule(
    ModuleCodes.WORK_SHIFT_LIST_MOBILE_START_AND_END_WORK,
    ModuleCodes.WORK_TIME,
  );
  private readonly hideFields = Session.getUser()?.getHideFields() ?? [];
  private readonly hideSelections = Session.getUser()?.getHideSelections() ?? [];
  readonly hideWorkPlace = this.hideFields.includes(ContentType.WORK_PLACE);
  readonly hideTarget = this.hideFields.includes(ContentType.TARGET);
  /**
   * False when the field or its selection is hidden. The listing then ignores a stored work place
   * filter, so a choice the user can no longer see doesn't narrow the list.
   */
  readonly useWorkPlaceFilter =
    !this.hideWorkPlace && !this.hideSelections.includes(ContentType.WORK_PLACE);
  readonly useTargetFilter = !this.hideTarget && !this.hideSelections.includes(ContentType.TARGET);
  /**
   * Set from storage in `mount` before its `setState`, so the first rows drawn already get the
   * stored value.
   */
  saveLocation = false;
  /**
   * The position and its error are plain fields, not state, so a new fix doesn't redraw the whole
   * list.
   */
  lastLocation: LocationFix | null = null;
  locationError: unknown = null;
  /**
   * Stays null until `listenLocation` has resolved, even though the watch may already be starting.
   */
  locationListenId: number | null = null;
  /**
   * Two flags are needed because `mount` waits for storage: until it is done both are false.
   * `mounted` lets callbacks touch the state, and `unmounted` tells work still waiting to give up.
   */
  private mounted = false;
  private unmounted = false;
  /** The shifts shown and the startable ones depend on the day: rebuilt at midnight. */
  private readonly dayChange = new DayChangeTimer(() => {
    if (this.mounted) this.reload();
  });

  private get navigation(): Navigation | null {
    return (this.props.navigation as Navigation | null) ?? null;
  }

  constructor(props: WorkShiftsProps) {
    super(props);
    const customer = this.userCustomer;
    // `workShifts` starts as null and the spinner as on; the first read of the database happens in
    // `mount`. Without a stored date filter the panel starts at the current week.
    this.state = {
      workShifts: null,
      refreshing: true,
      showFilter: false,
      dateFilter: customer?.getWorkShiftListDateFilter() ?? new DateFilter(DateFilter.CURRENT_WEEK),
      eventTypeFilter: customer?.workShiftListEventTypeFilter ?? null,
      workTaskFilter: (customer?.workShiftListWorkTaskFilter as WorkTask | null) ?? null,
      targetFilter: customer?.workShiftListTargetFilter ?? null,
      workPlaceFilter: customer?.workShiftListWorkPlaceFilter ?? null,
      workShiftStatusFilter: customer?.workShiftListStatusFilter ?? null,
    };
  }

  componentDidMount(): void {
    void this.mount();
  }

  componentWillUnmount(): void {
    // Set first, so that a pending `mount` or `startLocationWatch` sees it when its await returns.
    this.unmounted = true;
    this.mounted = false;
    // Stops a watch whose id is known. One still starting has no id yet and is stopped by
    // `startLocationWatch` itself.
    if (this.locationListenId != null) LocationUtil.stopListenLocation(this.locationListenId);
    this.locationListenId = null;
    this.dayChange.stop();
    releaseUpdateSyncSlot(this.updateSyncCallback);
  }

  private async mount(): Promise<void> {
    // As the events screen's tab the header belongs to that screen.
    const route = this.props.route as { name?: string } | null;
    if (route?.name !== ScreenNames.EVENTS && this.navigation?.setOptions) {
      HeaderUtil.setFilterButton(this.onFilterButtonPress, this.navigation as HeaderNavigation);
    }
    try {
      // Just the boolean true turns saving on; a missing value, another type or a failed read
      // leaves it off.
      this.saveLocation =
        (await Storage.getItem<unknown>(UserStorageKeys.save_location_rt_event)) === true;
    } catch {
      this.saveLocation = false;
    }
    // If the screen has gone during the await, going on would take the sync slot and start the day
    // timer after `componentWillUnmount` had already released them.
    if (this.unmounted) return;
    // Not awaited, so a slow position service doesn't delay the list.
    if (this.saveLocation && this.hasButtonModule) void this.startLocationWatch();
    holdUpdateSyncSlot(this.updateSyncCallback);
    // With an update sync running or queued the list starts no download of its own and shows no
    // spinner; it relies on `updateSyncCallback` to reload it.
    const refreshing = !SyncService.isSyncRunningOrQueued(TAG_UPDATE_SYNC);
    // Stored shifts are shown at once, before any download answers.
    this.setState({ refreshing, workShifts: this.getWorkShifts() });
    if (refreshing) this.syncWorkShifts(false);
    this.dayChange.start();
    // No await stands between taking the slot and this line, so a callback that arrives in a later
    // turn finds the flag set.
    this.mounted = true;
    // Opened while the sign-in's download runs behind home: it stores the list this screen was
    // opened without (its own download then skips as fresh).
    const signIn = SignInDownload.pending();
    // `mounted` is tested when the promise resolves, not now, since the user may have left by
    // then.
    if (signIn) void signIn.then(() => this.mounted && this.reload());
  }

  private async startLocationWatch(): Promise<void> {
    try {
      const id = await LocationUtil.listenLocation(
        (position) => {
          // A fix clears the earlier error, while an error leaves the last fix in place, so both
          // can be set at once.
          this.lastLocation = position;
          this.locationError = null;
        },
        (error) => {
          this.locationError = error;
        },
      );
      // The screen may have closed while the watch was starting. `componentWillUnmount` had no id
      // to stop then, so the watch would run on if it were not stopped here.
      if (this.unmounted) LocationUtil.stopListenLocation(id);
      else this.locationListenId = id;
    } catch (error) {
      this.locationError = error;
    }
  }

  getWorkShifts(): WorkShift[] | null {
    return listedWorkShifts(this.userCustomer, this.useTargetFilter, this.useWorkPlaceFilter);
  }

  /**
   * The button lists are renewed before `setState`, because the rows it redraws ask
   * `shouldShowButton`, which reads them.
   */
  private reload(): void {
    this.upcomingWorkShifts = WorkShiftUtil.getWorkShifts();
    this.startableWorkShifts = WorkShiftUtil.getStartableWorkShifts(this.upcomingWorkShifts);
    this.setState({ workShifts: this.getWorkShifts() });
  }

  // ---- Downloads -------------------------------------------------------------------------------

  syncWorkShifts(forceUpdate: boolean): void {
    // The outcome comes through the callback, so the returned promise is dropped.
    void SyncService.addSync(
      EventUtil.syncWorkShiftList,
      { forceUpdate },
      this.workShiftSyncCallback,
    );
  }

  /**
   * Whatever the result, the spinner ends; the database is read again only when the result is
   * exactly true.
   */
  workShiftSyncCallback = (result: unknown): void => {
    if (!this.mounted) return;
    this.setState({ refreshing: false });
    if (result === true) this.reload();
  };

  updateSyncCallback = (result: unknown): void => {
    if (!this.mounted) return;
    const sync = result as UpdateSyncResult;
    // Reloads after a forced update or when the `time_event` table changed; other updates leave
    // the list alone. Comparing with true also covers a null result.
    if (sync?.forceUpdate === true || sync?.updatedTables?.includes('time_event') === true) {
      this.reload();
    }
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.syncWorkShifts(true);
  };

  // ---- Buttons ---------------------------------------------------------------------------------

  shouldShowButton = (shift: WorkShift): boolean => {
    if (!this.hasButtonModule || shift.locked) return false;
    // Checked before the startable list, so a running shift keeps its button, and can be stopped,
    // even when it is no longer startable.
    if (openEventOf(shift.events)) return true;
    // Compared by id, so it doesn't matter whether both lists hold the same object for a shift.
    return this.startableWorkShifts.some((startable) => startable.id === shift.id);
  };

  getUpdateInterval = (shift: WorkShift): number | null =>
    WorkShiftUtil.getUpdateInterval(shift, this.upcomingWorkShifts);

  /**
   * Works out again which shifts can be started as time passes, from the same upcoming shifts. It
   * sets no state, so the new answer shows when `shouldShowButton` is next called.
   */
  onWorkShiftButtonUpdate = (): void => {
    if (!this.mounted) return;
    this.startableWorkShifts = WorkShiftUtil.getStartableWorkShifts(this.upcomingWorkShifts);
  };

  /**
   * Rows get this function rather than the value: a fix causes no redraw, so a position passed as
   * a prop would go stale.
   */
  getLocation = (): LocationFix | null => this.lastLocation;

  getLocationError = (): unknown => this.locationError;

  // ---- Filter ----------------------------------------------------------------------------------

  onFilterButtonPress = (): void => {
    this.setState((state) => ({ showFilter: !state.showFilter }));
  };

  /**
   * Saves the choice, lists what is stored for it and then asks for a download. Without a date
   * filter or customer, or when the write fails, nothing changes and the panel keeps its old
   * values.
   */
  onWorkShiftFilterChange = (
    dateFilter: DateFilter | null,
    eventType: EventType | null,
    workTask: WorkTask | null,
    target: Target | null,
    workPlace: WorkPlace | null,
    status: string | null,
  ): void => {
    const customer = this.userCustomer;
    if (!dateFilter || !customer) return;
    const written = tryWrite(() => {
      // Stored as JSON, the same form that serves as the key of the stored lists.
      customer.workShiftListDateFilter = JSON.stringify(dateFilter);
      customer.workShiftListEventTypeFilter = eventType;
      customer.workShiftListWorkTaskFilter = workTask;
      customer.workShiftListTargetFilter = target;
      customer.workShiftListWorkPlaceFilter = workPlace;
      customer.workShiftListStatusFilter = status;
    });
    if (!written) return;
    // Must follow the write, as `getWorkShifts` reads the filters just saved on the customer.
    this.setState({
      dateFilter,
      eventTypeFilter: eventType,
      workTaskFilter: workTask,
      targetFilter: target,
      workPlaceFilter: workPlace,
      workShiftStatusFilter: status,
      workShifts: this.getWorkShifts(),
      refreshing: true,
    });
    // Unforced, unlike a pull to refresh. The spinner switched on above ends in
    // `workShiftSyncCallback`.
    this.syncWorkShifts(false);
  };

  // ---- Drawing ---------------------------------------------------------------------------------

  renderItem = (row: DateListSectionItem<WorkShift>): React.ReactElement => (
    <WorkShiftListItem
      navigation={this.navigation}
      item={row.entity as WorkShift}
      onWorkShiftButtonUpdate={this.onWorkShiftButtonUpdate}
      getLocation={this.getLocation}
      saveLocation={this.saveLocation}
      getLocationError={this.getLocationError}
      shouldShowButton={this.shouldShowButton}
      getUpdateInterval={this.getUpdateInterval}
      hideWorkPlace={this.hideWorkPlace}
      hideTarget={this.hideTarget}
    />
  );

  render(): React.ReactNode {
    const state = this.state;
    // The shifts arrive sorted by ascending start; the descending order of the screen is asked for
    // here.
    const sections: DateListSection<WorkShift>[] | null = this.getSections(
      state.workShifts,
      ListScreen.SORT_DESCENDING,
    );
    return (
      <View style={styles.container}>
        <DateList<WorkShift>
          testID="work-shift-list"
          sections={sections}
          renderItem={this.renderItem}
          refreshing={state.refreshing}
          onRefresh={this.onRefresh}
          extraData={state.workShifts}
          bottomInset={FAB_CLEARANCE}
        />
        <QuickEntryFAB navigation={this.props.navigation} />
        {state.showFilter ? (
          <WorkShiftFilter
            showFilter
            onFilterHide={() => this.setState({ showFilter: false })}
            dateFilter={state.dateFilter}
            eventTypeFilter={state.eventTypeFilter}
            workTaskFilter={state.workTaskFilter}
            targetFilter={state.targetFilter}
            workPlaceFilter={state.workPlaceFilter}
            workShiftStatusFilter={state.workShiftStatusFilter}
            onWorkShiftFilterChange={this.onWorkShiftFilterChange}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: Colors.primaryWhite },
});
