/*
 * Shows the signed-in customer's announcements grouped by day and lets the user narrow them by
 * dates and class. Both filters are stored on the UserCustomer record and the state holds copies
 * for rendering, so a change is written to the database first and the list is rebuilt from there.
 * getEventAnnouncements merges the downloaded list of the date filter with announcements that have
 * no server id yet. Mounting, a pull to refresh, a filter change and a row's callback each queue a
 * sync, whose callback reads the database again.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import DateList from '@/components/list/DateList';
import ListScreen from '@/components/list/ListScreen';
import { DayChangeTimer } from '@/components/timer/DayChangeTimer';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import { Database } from '@/database/Database';
import { PerFilterList } from '@/database/events/PerFilterList';
import { DateFilter } from '@/database/filters/DateFilter';
import { tryWrite } from '@/database/tryWrite';
import EventAnnouncementFilter from '@/features/announcements/screens/EventAnnouncementFilter';
import EventAnnouncementListItem from '@/features/announcements/screens/EventAnnouncementListItem';
import { syncEventAnnouncements } from '@/features/announcements/sync/syncEventAnnouncements';
import type { List } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

type Props = {
  navigation: HeaderNavigation & { navigate(name: string, params?: object): void };
};

/**
 * eventAnnouncements is null, never an empty array, when no date filter is stored or nothing
 * matches.
 */
type State = {
  eventAnnouncements: EventAnnouncement[] | null;
  refreshing: boolean;
  showFilter: boolean;
  dateFilter: DateFilter | null;
  announcementClassFilter: AnnouncementClass | null;
};

/** The announcements of one date filter (and class), by day of occurrence, newest first. */
export default class EventAnnouncements extends ListScreen<Props, State, EventAnnouncement> {
  /**
   * Read once, when the screen is constructed. Without a customer the getters give null or an
   * empty list and the setters do nothing.
   */
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * Guards the midnight timer and the sync callback, either of which could otherwise set state on
   * a screen already gone.
   */
  private mounted = false;
  /** The preset ranges move at midnight; the list shows what lies inside the dates it names. */
  private readonly dayChange = new DayChangeTimer(() => {
    if (this.mounted) this.setState({ eventAnnouncements: this.getEventAnnouncements() });
  });

  constructor(props: Props) {
    super(props);
    this.state = {
      eventAnnouncements: null,
      refreshing: true,
      showFilter: false,
      dateFilter: null,
      announcementClassFilter: null,
    };
  }

  componentDidMount(): void {
    this.setFilterButton();
    // The fallback to the current week only fills the state that the filter panel gets; the list
    // and the sync read the stored filter.
    this.setState({
      dateFilter: this.getDateFilter() ?? new DateFilter(DateFilter.CURRENT_WEEK),
      eventAnnouncements: this.getEventAnnouncements(),
      refreshing: true,
      announcementClassFilter: this.getAnnouncementClassFilter(),
    });
    this.syncEventAnnouncements(false);
    this.dayChange.start();
    this.mounted = true;
  }

  /**
   * A queued sync is not cancelled here; its callback finds mounted false and leaves the state
   * alone.
   */
  componentWillUnmount(): void {
    this.dayChange.stop();
    this.mounted = false;
  }

  /**
   * Rows are grouped by when they occurred, while the date filter tests reportedTime, so something
   * reported today can stand under an earlier day.
   */
  override getOccurredTime(entity: EventAnnouncement): number | null {
    return entity.occurredTime;
  }

  getDateFilter(): DateFilter | null {
    return this.userCustomer?.getEventAnnouncementListDateFilter() ?? null;
  }

  /**
   * The filter as stored JSON text. This exact text is the key by which PerFilterList finds the
   * matching downloaded list.
   */
  getDateFilterStr(): string | null {
    return this.userCustomer?.eventAnnouncementListDateFilter ?? null;
  }

  /**
   * Changes a stored record, so it has to run inside a write, as onFilterChange does for both
   * setters.
   */
  setDateFilter(filter: DateFilter): void {
    if (this.userCustomer)
      this.userCustomer.eventAnnouncementListDateFilter = JSON.stringify(filter);
  }

  getAnnouncementClassFilter(): AnnouncementClass | null {
    return (this.userCustomer?.eventAnnouncementListAnnouncementClassFilter ??
      null) as AnnouncementClass | null;
  }

  setAnnouncementClassFilter(announcementClass: AnnouncementClass | null): void {
    if (this.userCustomer) {
      this.userCustomer.eventAnnouncementListAnnouncementClassFilter = announcementClass;
    }
  }

  getLists(): List<EventAnnouncementList> | EventAnnouncementList[] {
    return (this.userCustomer?.eventAnnouncementLists ??
      []) as unknown as List<EventAnnouncementList>;
  }

  addList(list: EventAnnouncementList): void {
    (this.userCustomer?.eventAnnouncementLists as unknown as List<EventAnnouncementList>)?.push(
      list,
    );
  }

  /**
   * Creating the list and adding it to the customer share one write, so a failure leaves neither.
   * The list keeps the filter text unchanged, so that a later look-up by the same text finds it.
   */
  saveDateRangeEventAnnouncementList(filterText: string): EventAnnouncementList | null {
    let created: EventAnnouncementList | null = null;
    const ok = tryWrite(() => {
      created = Database.create<EventAnnouncementList>(EventAnnouncementList.schema.name, {
        ...Database.createObject<EventAnnouncementList>(EventAnnouncementList.schema),
        dateFilter: filterText,
      });
      this.addList(created);
    });
    return ok ? created : null;
  }

  /**
   * Finds active announcements still without a server id (remoteId 0). Both ends of the date range
   * are included.
   */
  getLocalEventAnnouncements(dateFilter: DateFilter): EventAnnouncement[] | null {
    const found = Database.objects<EventAnnouncement>(EventAnnouncement.schema.name).filtered(
      'remoteId == 0 AND active == true AND reportedTime >= $0 AND reportedTime <= $1',
      dateFilter.getStartDateMillis(),
      dateFilter.getEndDateMillis(),
    );
    return found.length > 0 ? Array.from(found) : null;
  }

  getEventAnnouncements(): EventAnnouncement[] | null {
    const dateFilter = this.getDateFilter();
    const text = this.getDateFilterStr();
    if (!dateFilter || !text) return null;
    let list = PerFilterList.find(Array.from(this.getLists()), text);
    // Only a custom date range gets its list made on demand. For another filter without a list,
    // just the local announcements are shown.
    if (!list && dateFilter.id === DateFilter.DATE_RANGE) {
      list = this.saveDateRangeEventAnnouncementList(text);
    }
    const classFilter = this.getAnnouncementClassFilter();
    // Downloaded ones count while reported inside the dates, as they were asked for: a list
    // downloaded for "Today" still holds yesterday's after midnight.
    const inDates = dateFilter.meets();
    const result: EventAnnouncement[] = Array.from(list?.eventAnnouncements ?? []).filter(
      (item) =>
        item.active === true &&
        inDates(item.reportedTime) &&
        (!classFilter || item.announcementClass?.id === classFilter.id),
    );
    // Compares local ids, so an announcement that is already in the downloaded list is not shown
    // twice.
    for (const local of this.getLocalEventAnnouncements(dateFilter) ?? []) {
      if (!result.some((item) => item.id === local.id)) result.push(local);
    }
    if (result.length === 0) return null;
    // Sorts the array that filter made, so the stored list keeps its order. Occurred times 100,
    // 300 and 200 come out as 300, 200, 100.
    return result.sort((a, b) => b.occurredTime - a.occurredTime);
  }

  syncEventAnnouncements = (force = false): void => {
    const text = this.getDateFilterStr();
    // Looked up now: showing a new date range has just made its list.
    const list = text ? PerFilterList.find(Array.from(this.getLists()), text) : null;
    void SyncService.addSync(
      syncEventAnnouncements,
      { forceUpdate: force, dateFilter: this.getDateFilter(), eventAnnouncementList: list },
      this.eventAnnouncementSyncCallback,
    );
  };

  eventAnnouncementSyncCallback = (): void => {
    if (!this.mounted) return;
    this.setState({ eventAnnouncements: this.getEventAnnouncements(), refreshing: false });
  };

  /**
   * Forces the download, unlike mounting, a filter change or a row's callback.
   */
  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.syncEventAnnouncements(true);
  };

  onFilterButtonPress = (): void => this.setState((state) => ({ showFilter: !state.showFilter }));

  onFilterHide = (): void => this.setState({ showFilter: false });

  onFilterChange = (dateFilter: DateFilter | null, announcementClass: AnnouncementClass | null) => {
    if (!dateFilter) return;
    // Both filters are stored in one write, so they change together or not at all. If it fails,
    // the panel stays open and the state is untouched.
    const ok = tryWrite(() => {
      this.setDateFilter(dateFilter);
      this.setAnnouncementClassFilter(announcementClass);
    });
    if (!ok) return;
    // Must follow the write, because getEventAnnouncements reads the stored filters. For a new
    // date range it also makes the list that the sync below looks up.
    this.setState({
      showFilter: false,
      dateFilter,
      announcementClassFilter: announcementClass,
      eventAnnouncements: this.getEventAnnouncements(),
      refreshing: true,
    });
    this.syncEventAnnouncements(false);
  };

  setFilterButton(): void {
    HeaderUtil.setFilterButton(this.onFilterButtonPress, this.props.navigation);
  }

  renderItem = (item: EventAnnouncement | null): React.ReactElement => (
    <EventAnnouncementListItem
      item={item}
      navigation={this.props.navigation}
      callback={() => this.syncEventAnnouncements()}
    />
  );

  override render(): React.ReactNode {
    return (
      <View style={styles.container}>
        <DateList<EventAnnouncement>
          testID="event-announcements"
          sections={this.getSections(this.state.eventAnnouncements)}
          refreshing={this.state.refreshing}
          onRefresh={this.onRefresh}
          extraData={this.state.eventAnnouncements}
          renderItem={(row) => this.renderItem(row.entity)}
        />
        {this.state.showFilter ? (
          <EventAnnouncementFilter
            showFilter
            onFilterHide={this.onFilterHide}
            dateFilter={this.state.dateFilter}
            announcementClassFilter={this.state.announcementClassFilter}
            onFilterChange={this.onFilterChange}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
});
