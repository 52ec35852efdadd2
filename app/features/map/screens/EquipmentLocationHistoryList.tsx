/*
 * Lists an equipment's logged positions under a date filter that is kept both in component state
 * and, as JSON, on the customer. On mounting, a stored filter just shows the local log, while a
 * missing one is replaced by the current week and downloaded. Filter changes and pulls to refresh
 * set the state first and start the sync from the `setState` callback, and the sync's own callback
 * rereads the log. The rows are an array copied from the database, so new entries appear only when
 * that copy is made again.
 */
import React from 'react';

import FilterView from '@/components/filter/FilterView';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import DateList from '@/components/list/DateList';
import ListScreen from '@/components/list/ListScreen';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { Equipment } from '@/database/driving/Equipment';
import type { EquipmentLog } from '@/database/driving/EquipmentLog';
import { DateFilter } from '@/database/filters/DateFilter';
import { tryWrite } from '@/database/tryWrite';
import { downloadEquipments } from '@/features/drivers-journal/sync/downloadEquipments';
import EquipmentLocationHistoryListItem from '@/features/map/screens/EquipmentLocationHistoryListItem';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

export interface EquipmentLocationHistoryParams {
  title?: string | null;
  equipment?: Equipment | null;
}

type Props = {
  navigation: HeaderNavigation & { navigate(name: string, params?: object): void };
  route: { params?: EquipmentLocationHistoryParams };
};

type State = {
  refreshing: boolean;
  showFilter: boolean;
  dateFilter: DateFilter | null;
  logItems: EquipmentLog[] | null;
};

/** The logged positions of one equipment by day, newest first, under the stored date filter. */
export default class EquipmentLocationHistoryList extends ListScreen<Props, State, EquipmentLog> {
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * Taken from the route once, in the constructor; later changes to the params do not switch the
   * equipment.
   */
  private readonly equipment: Equipment | null;
  /**
   * Guards the sync callback, which may run after the screen has closed.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.equipment = props.route.params?.equipment ?? null;
    // Null items mean the log has not been read yet, as opposed to an empty array, which means
    // nothing matched.
    this.state = { refreshing: false, showFilter: false, dateFilter: null, logItems: null };
  }

  componentDidMount(): void {
    HeaderUtil.setTitle(this.props.route.params?.title ?? '', this.props.navigation);
    HeaderUtil.setFilterButton(this.onFilterButtonPress, this.props.navigation);
    const stored = this.getStoredFilter();
    const dateFilter = stored ?? new DateFilter(DateFilter.CURRENT_WEEK);
    this.mounted = true;
    // Shows what is stored without a download; fresh data comes with a pull to refresh or a filter
    // change.
    if (stored) {
      this.setState({ dateFilter, logItems: this.getLogItems(dateFilter) });
      return;
    }
    // The filter shown is the one downloaded: without a stored one no download has read a log
    // yet, so the default is stored (the update sync reads it too) and downloaded once.
    const customer = this.userCustomer;
    if (customer) {
      tryWrite(() => {
        customer.mapLocationHistoryDateFilter = JSON.stringify(dateFilter);
      });
    }
    // The filter is passed to `getLogItems` because `this.state` does not hold it yet. The sync
    // waits for the `setState` callback, as it reads the filter from state.
    this.setState({ dateFilter, logItems: this.getLogItems(dateFilter), refreshing: true }, () =>
      this.syncEquipments(),
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private getStoredFilter(): DateFilter | null {
    return this.userCustomer?.getMapLocationHistoryDateFilter() ?? null;
  }

  /**
   * A copy of the stored entries within the shown filter's range, newest first. The stored log
   * may be of another range (a download that failed after a filter change); an entry without a
   * time belongs to no range and stays.
   */
  getLogItems = (dateFilter: DateFilter | null = this.state.dateFilter): EquipmentLog[] => {
    const equipment = this.equipment;
    // Checked before the log is touched, so a missing or no longer valid equipment gives an empty
    // list.
    if (!equipment || !equipment.isValid()) return [];
    // `meets` is called once and returns the test applied to each entry; without a filter every
    // entry passes.
    const inDates = dateFilter?.meets() ?? (() => true);
    // Copying first leaves the stored list's order alone. Times 100, -1 and 300, with both
    // positive ones in range, come out as 300, 100, -1: entries without a time go last.
    return Array.from(equipment.equipmentLog)
      .filter(({ occurred }) => occurred < 0 || inDates(occurred))
      .sort((a, b) => b.occurred - a.occurred);
  };

  override getOccurredTime(entry: EquipmentLog): number | null {
    return entry.occurred;
  }

  onFilterButtonPress = (): void => {
    // Uses the updater form because the new value depends on the previous one.
    this.setState((state) => ({ showFilter: !state.showFilter }));
  };

  onFilterHide = (): void => {
    this.setState({ showFilter: false });
  };

  /** Stores the filter, also an unchanged one, and downloads. */
  onFilterChange = (dateFilter: DateFilter | null): void => {
    if (!dateFilter) return;
    const customer = this.userCustomer;
    if (!customer) return;
    const saved = tryWrite(() => {
      customer.mapLocationHistoryDateFilter = JSON.stringify(dateFilter);
    });
    // Without a successful write the shown filter and rows stay as they were and no download
    // starts, which keeps the screen in step with the stored filter.
    if (!saved) return;
    this.setState({ dateFilter, logItems: this.getLogItems(dateFilter), refreshing: true }, () =>
      this.syncEquipments(),
    );
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true }, () => this.syncEquipments());
  };

  /**
   * Prefers the filter on screen to the stored one. The promise is dropped with `void`, since
   * completion is handled by the callback.
   */
  syncEquipments = (): void => {
    void SyncService.addSync(
      downloadEquipments,
      {
        accessToken: this.userCustomer?.accessToken ?? null,
        dateFilter: this.state.dateFilter ?? this.getStoredFilter(),
      },
      this.equipmentSyncCallback,
    );
  };

  equipmentSyncCallback = (): void => {
    if (!this.mounted) return;
    // Called without an argument, so the rows follow the filter in state at this moment, even if
    // it changed while the download ran.
    this.setState({ logItems: this.getLogItems(), refreshing: false });
  };

  render(): React.ReactNode {
    const { logItems, refreshing, showFilter, dateFilter } = this.state;
    // The name is read only while the equipment is valid; otherwise the rows get an empty one.
    const equipmentName = (this.equipment?.isValid() ? this.equipment.name : null) ?? '';
    return (
      <>
        <DateList<EquipmentLog>
          testID="equipment-location-history"
          sections={this.getSections(logItems)}
          refreshing={refreshing}
          onRefresh={this.onRefresh}
          extraData={logItems}
          renderItem={(row) =>
            row.entity ? (
              <EquipmentLocationHistoryListItem
                navigation={this.props.navigation}
                equipmentName={equipmentName}
                item={row.entity}
              />
            ) : (
              <></>
            )
          }
        />
        {showFilter ? (
          <FilterView
            showFilter
            dateFilters={DateFilter.allFilters}
            dateFilter={dateFilter}
            onFilterChange={this.onFilterChange}
            onFilterHide={this.onFilterHide}
          />
        ) : null}
      </>
    );
  }
}
