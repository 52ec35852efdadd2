/*
 * Shows the signed-in customer's driving sessions and keeps them current while the screen is
 * mounted. The date and class filters live on the customer record, and getDrivingSessions reads
 * them from there, so a new filter has to be written before the list is recomputed. The visible
 * rows merge the stored list kept for that filter with sessions that have no server id yet.
 * Mounting shows what is stored first and then starts a sync; collection listeners, the sync
 * callback and the day timer each rebuild the rows from the database.
 */
import React from 'react';

import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import DateList from '@/components/list/DateList';
import { DayChangeTimer } from '@/components/timer/DayChangeTimer';
import ListScreen from '@/components/list/ListScreen';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import { PerFilterList } from '@/database/events/PerFilterList';
import { DateFilter } from '@/database/filters/DateFilter';
import { tryWrite } from '@/database/tryWrite';
import DrivingSessionFilter from '@/features/drivers-journal/screens/DrivingSessionFilter';
import DrivingSessionListItem from '@/features/drivers-journal/screens/DrivingSessionListItem';
import { syncDrivingSessions } from '@/features/drivers-journal/sync/syncDrivingSessions';
import type { List } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

type Props = {
  navigation: HeaderNavigation & { navigate(name: string, params?: object): void };
};

/**
 * A null drivingSessions stands both for no stored filter and for no matching session, as
 * getDrivingSessions returns null for either. The two filter fields feed the filter dialog only;
 * the rows follow the customer record.
 */
type State = {
  drivingSessions: DrivingSession[] | null;
  refreshing: boolean;
  showFilter: boolean;
  dateFilter: DateFilter | null;
  drivingClassFilter: DrivingClass | null;
};

/** The user's driving sessions of the chosen date filter, grouped by day, newest first. */
export default class DrivingSessions extends ListScreen<Props, State, DrivingSession> {
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  private drivingSessionLists: List<DrivingSessionList> | null = null;
  /** The customer's own sessions: a change of a listed session (a removal) shows through it. */
  private ownSessions: List<DrivingSession> | null = null;
  /**
   * Guards the callbacks that can arrive late: updateList, the sync callback and the collection
   * listener do nothing while it is false.
   */
  private mounted = false;
  /** The preset ranges move at midnight; the list shows what lies inside the dates it names. */
  private readonly dayChange = new DayChangeTimer(() => this.updateList());

  constructor(props: Props) {
    super(props);
    this.state = {
      drivingSessions: null,
      refreshing: false,
      showFilter: false,
      dateFilter: null,
      drivingClassFilter: null,
    };
  }

  componentDidMount(): void {
    this.setFilterButton();
    this.drivingSessionLists = this.getDrivingSessionLists();
    // The stored rows appear at once, and the sync starts from the setState callback, after this
    // state is applied. The current-week fallback reaches only the state and is not written to the
    // customer.
    this.setState(
      {
        drivingSessions: this.getDrivingSessions(),
        dateFilter: this.getDateFilter() ?? new DateFilter(DateFilter.CURRENT_WEEK),
        refreshing: true,
        drivingClassFilter: this.getDrivingClassFilter(),
      },
      () => this.syncDrivingSessions(false),
    );
    this.drivingSessionLists?.addListener(this.drivingSessionsListener);
    this.ownSessions = (this.userCustomer?.drivingSessions ??
      null) as unknown as List<DrivingSession> | null;
    this.ownSessions?.addListener(this.drivingSessionsListener);
    this.dayChange.start();
    this.mounted = true;
  }

  /**
   * Detaching works because drivingSessionsListener is an arrow field, so the same function
   * reference goes to addListener and removeListener, and because both collections were kept in
   * fields at mount.
   */
  componentWillUnmount(): void {
    this.drivingSessionLists?.removeListener(this.drivingSessionsListener);
    this.ownSessions?.removeListener(this.drivingSessionsListener);
    this.dayChange.stop();
    this.mounted = false;
  }

  updateList = (): void => {
    if (this.mounted) this.setState({ drivingSessions: this.getDrivingSessions() });
  };

  getDrivingSessionLists = (): List<DrivingSessionList> | null =>
    (this.userCustomer?.drivingSessionLists ?? null) as unknown as List<DrivingSessionList> | null;

  getDateFilter = (): DateFilter | null =>
    this.userCustomer?.getDrivingSessionListDateFilter() ?? null;

  getDateFilterStr = (): string | null => this.userCustomer?.drivingSessionListDateFilter ?? null;

  getDrivingClassFilter = (): DrivingClass | null =>
    (this.userCustomer?.drivingSessionListDrivingClassFilter ?? null) as DrivingClass | null;

  /** Inside a write. */
  setDateFilter = (dateFilter: DateFilter): void => {
    if (this.userCustomer)
      this.userCustomer.drivingSessionListDateFilter = JSON.stringify(dateFilter);
  };

  /** Inside a write. */
  setDrivingClassFilter = (drivingClass: DrivingClass | null): void => {
    if (this.userCustomer) this.userCustomer.drivingSessionListDrivingClassFilter = drivingClass;
  };

  /** Inside a write. */
  addList = (list: DrivingSessionList): void => {
    this.userCustomer?.drivingSessionLists.push(list);
  };

  /**
   * Must not be called from inside another write, as it opens its own. The object that
   * Database.create returns, not the draft, joins the customer's lists. When the write fails the
   * result is null, even if the variable was already assigned inside it.
   */
  saveDateRangeDrivingSessionList = (dateFilterStr: string): DrivingSessionList | null => {
    let list: DrivingSessionList | null = null;
    const saved = tryWrite(() => {
      const draft = Database.createObject<DrivingSessionList>(DrivingSessionList.schema);
      draft.dateFilter = dateFilterStr;
      list = Database.create<DrivingSessionList>(DrivingSessionList.schema.name, draft);
      this.addList(list);
    });
    return saved ? list : null;
  };

  /**
   * Sessions with remoteId -1 are read from the customer directly. Both bounds are inclusive: for
   * a range of 1000 to 2000, starts at 1000 and at 2000 match and 2001 does not.
   */
  getLocalDrivingSessions = (dateFilter: DateFilter): DrivingSession[] => {
    const customer = this.userCustomer;
    if (!customer) return [];
    return Array.from(
      customer.drivingSessions.filtered(
        'remoteId == -1 AND active == true AND startTime >= $0 AND startTime <= $1',
        dateFilter.getStartDateMillis(),
        dateFilter.getEndDateMillis(),
      ),
    ) as DrivingSession[];
  };

  /**
   * Rebuilds the rows from the database on each call and may write: a date range that has no list
   * yet gets one here, so that the next sync has a record to fill. The other filters just go
   * without a list, which leaves the sessions with remoteId -1.
   */
  getDrivingSessions = (): DrivingSession[] | null => {
    const dateFilter = this.getDateFilter();
    const dateFilterStr = this.getDateFilterStr();
    if (!dateFilter || !dateFilterStr) return null;
    // The filter's JSON text is the lookup key, the same string that setDateFilter stored and that
    // a new range list receives.
    let list = PerFilterList.find(this.getDrivingSessionLists(), dateFilterStr);
    if (!list && dateFilter.isDateRange())
      list = this.saveDateRangeDrivingSessionList(dateFilterStr);
    const classFilter = this.getDrivingClassFilter();
    // Downloaded sessions count only while they start inside the range, or still run: a list
    // downloaded for "Today" still holds yesterday's drives after midnight.
    const inDates = dateFilter.meets();
    const meetsDates = (session: DrivingSession) =>
      session.endTime === -1 || inDates(session.startTime);
    // The validity test comes first, so no other field is read from a session that has been
    // deleted. The class test compares ids, and without a class filter it lets every class
    // through.
    const sessions: DrivingSession[] = list
      ? Array.from(list.drivingSessions).filter(
          (session) =>
            session.isValid() &&
            session.active === true &&
            meetsDates(session) &&
            (!classFilter || session.drivingClass?.id === classFilter.id),
        )
      : [];
    // A session can be in the list and also match the local query, so local ids keep it from
    // showing twice: with 4 and 7 listed and 7 and 9 found locally, only 9 is added.
    const ids = new Set(sessions.map((session) => session.id));
    for (const session of this.getLocalDrivingSessions(dateFilter)) {
      if (!ids.has(session.id)) sessions.push(session);
    }
    if (sessions.length === 0) return null;
    // Sorting in place is harmless to the stored list, since this array was built above. For
    // starts of 1000 and 3000 the later one comes first.
    return sessions.sort((a, b) => b.startTime - a.startTime);
  };

  /**
   * Inside this method the bare name syncDrivingSessions means the imported sync function, not
   * this field. The list is looked up again on each call because the filter may have changed since
   * the last one, and it can be null for a filter without a list.
   */
  syncDrivingSessions = (forceUpdate: boolean): void => {
    const drivingSessionList = PerFilterList.find(
      this.getDrivingSessionLists(),
      this.getDateFilterStr(),
    );
    void SyncService.addSync(
      syncDrivingSessions,
      { forceUpdate, dateFilter: this.getDateFilter(), drivingSessionList },
      this.drivingSessionSyncCallback,
    );
  };

  drivingSessionSyncCallback = (): void => {
    if (!this.mounted) return;
    this.setState({ drivingSessions: this.getDrivingSessions(), refreshing: false });
  };

  /**
   * A change without content is skipped to avoid a needless rebuild. Any real change also ends the
   * refresh indicator, without waiting for the sync callback.
   */
  drivingSessionsListener = (_collection: unknown, changes: CollectionChangeSet): void => {
    if (isEmptyChange(changes) || !this.mounted) return;
    this.setState({ drivingSessions: this.getDrivingSessions(), refreshing: false });
  };

  /**
   * Only a pull to refresh forces the update; mounting and filter changes pass false.
   */
  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.syncDrivingSessions(true);
  };

  onFilterButtonPress = (): void => {
    this.setState((state) => ({ showFilter: !state.showFilter }));
  };

  onFilterHide = (): void => {
    this.setState({ showFilter: false });
  };

  /**
   * Both filters are saved in one write, and only then is the state set, because
   * getDrivingSessions reads the customer record and would otherwise return the rows of the old
   * filter. A null date filter or a failed write leaves the screen as it was.
   */
  onDrivingSessionFilterChange = (
    dateFilter: DateFilter | null,
    drivingClass: DrivingClass | null,
  ): void => {
    if (!dateFilter) return;
    const saved = tryWrite(() => {
      this.setDateFilter(dateFilter);
      this.setDrivingClassFilter(drivingClass);
    });
    if (!saved) return;
    this.setState(
      {
        dateFilter,
        drivingClassFilter: drivingClass,
        drivingSessions: this.getDrivingSessions(),
        refreshing: true,
      },
      () => this.syncDrivingSessions(false),
    );
  };

  setFilterButton = (): void => {
    HeaderUtil.setFilterButton(this.onFilterButtonPress, this.props.navigation);
  };

  renderItem = (session: DrivingSession | null): React.ReactElement =>
    session ? <DrivingSessionListItem item={session} navigation={this.props.navigation} /> : <></>;

  override render(): React.ReactNode {
    const state = this.state;
    return (
      <>
        <DateList<DrivingSession>
          testID="driving-sessions"
          sections={this.getSections(state.drivingSessions)}
          refreshing={state.refreshing}
          onRefresh={this.onRefresh}
          extraData={state.drivingSessions}
          renderItem={(row) => this.renderItem(row.entity)}
        />
        {state.showFilter ? (
          <DrivingSessionFilter
            showFilter
            onFilterHide={this.onFilterHide}
            dateFilter={state.dateFilter}
            drivingClassFilter={state.drivingClassFilter}
            onDrivingSessionFilterChange={this.onDrivingSessionFilterChange}
          />
        ) : null}
      </>
    );
  }
}
