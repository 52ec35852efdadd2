/*
 * Shows one person's travel invoices in a list grouped by date and keeps it in step with the
 * database. The date filter saved on the customer record, not the one in state, decides what is
 * read: its JSON text finds the stored invoice list and its dates narrow the invoices. Mounting, a
 * finished download, a database change, a new filter and the change of day all read the list again
 * through the same method. Downloads write to the database and hand no rows to the screen. A new
 * filter must therefore be saved before the list is read and the download started.
 */
import React from 'react';
import { View } from 'react-native';

import { HeaderUtil } from '@/components/header/HeaderUtil';
import DateList from '@/components/list/DateList';
import ListScreen from '@/components/list/ListScreen';
import { DayChangeTimer } from '@/components/timer/DayChangeTimer';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import { DateFilter } from '@/database/filters/DateFilter';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import { TravelInvoiceList } from '@/database/travel/TravelInvoiceList';
import { tryWrite } from '@/database/tryWrite';
import { syncTravelInvoices } from '@/features/self-service/travel-invoices/sync/syncTravelInvoices';
import TravelInvoiceFilter from '@/features/self-service/travel-invoices/screens/TravelInvoiceFilter';
import TravelInvoiceListItem from '@/features/self-service/travel-invoices/screens/TravelInvoiceListItem';
import type { List, Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

type Navigation = {
  setOptions(options: object): void;
  navigate(name: string, params?: object): void;
};
type Props = { navigation: Navigation };

/**
 * `travelInvoices` is null both before the first read and when there is nothing to show.
 */
type State = {
  travelInvoices: TravelInvoice[] | null;
  refreshing: boolean;
  showFilter: boolean;
  dateFilter: DateFilter;
};

/** The person's travel invoices of the chosen filter, newest first, by day. */
export default class TravelInvoices extends ListScreen<Props, State, TravelInvoice> {
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * Kept in a field so that unmounting removes the listener from the same object it was added to;
   * null without a customer.
   */
  private lists: List<TravelInvoiceList> | null = null;
  /** The invoice records themselves: an edit or removal changes them, not the lists. */
  private readonly invoices: Results<TravelInvoice> = Database.objects<TravelInvoice>(
    TravelInvoice.schema.name,
  );
  /**
   * True between mount and unmount; callbacks that come outside that time must not set state.
   */
  private shown = false;
  /** The preset ranges move at midnight; the list shows what lies inside the dates it names. */
  private readonly dayChange = new DayChangeTimer(() => {
    if (this.shown) this.setState({ travelInvoices: this.getTravelInvoices() });
  });

  constructor(props: Props) {
    super(props);
    // With no saved filter this falls back to the current year for the filter panel alone;
    // `getTravelInvoices` still finds no saved filter and returns null.
    this.state = {
      travelInvoices: null,
      refreshing: true,
      showFilter: false,
      dateFilter:
        this.userCustomer?.getTravelInvoiceListDateFilter() ??
        new DateFilter(DateFilter.CURRENT_YEAR),
    };
  }

  componentDidMount(): void {
    HeaderUtil.setFilterButton(this.toggleFilter, this.props.navigation);
    this.lists = (this.userCustomer?.travelInvoiceLists ??
      null) as unknown as List<TravelInvoiceList> | null;
    // What is already stored shows at once, while the spinner runs until `onDownloaded`.
    this.setState({ travelInvoices: this.getTravelInvoices(), refreshing: true });
    this.download(false);
    this.lists?.addListener(this.onChange);
    this.invoices.addListener(this.onChange);
    this.dayChange.start();
    // Set last, so a listener call made while mounting is dropped; the stored invoices were read
    // above.
    this.shown = true;
  }

  componentWillUnmount(): void {
    this.lists?.removeListener(this.onChange);
    this.invoices.removeListener(this.onChange);
    this.dayChange.stop();
    this.shown = false;
  }

  /**
   * The active invoices of the stored filter's list that start inside its dates, newest first;
   * none when there are none. A list downloaded for "Today" still holds yesterday's after midnight.
   */
  getTravelInvoices(): TravelInvoice[] | null {
    const userCustomer = this.userCustomer;
    const filter = userCustomer?.getTravelInvoiceListDateFilter();
    const text = userCustomer?.travelInvoiceListDateFilter;
    if (!userCustomer || !filter || !text) return null;
    // The filter's exact JSON text is the key, so the same dates written as a different text would
    // be another list.
    let list: TravelInvoiceList | null =
      (userCustomer.travelInvoiceLists as unknown as List<TravelInvoiceList>).filtered(
        'dateFilter == $0',
        text,
      )[0] ?? null;
    // A preset without a stored list gives null, but a date range gets its empty list here,
    // because the sync reads nothing for a range that has no list.
    if (!list && filter.id === DateFilter.DATE_RANGE) {
      list = this.saveDateRangeTravelInvoiceList(userCustomer, text);
    }
    if (!list) return null;
    const inDates = filter.meets();
    // The copy keeps the filtering and sorting away from the stored list.
    const invoices = Array.from(list.travelInvoices).filter(
      (invoice) => invoice.active === true && inDates(invoice.startTime),
    );
    // Start times 1000 and 3000 come out as 3000, 1000. An empty result becomes null, like a
    // missing list.
    return invoices.length > 0 ? invoices.sort((a, b) => b.startTime - a.startTime) : null;
  }

  saveDateRangeTravelInvoiceList(
    userCustomer: UserCustomer,
    text: string,
  ): TravelInvoiceList | null {
    let list: TravelInvoiceList | null = null;
    const saved = tryWrite(() => {
      list = Database.create<TravelInvoiceList>(TravelInvoiceList.schema.name, {
        ...Database.createObject<TravelInvoiceList>(TravelInvoiceList.schema),
        dateFilter: text,
      });
      // The lookup goes through the customer's lists, so a list not added here would never be
      // found and each read would create another.
      userCustomer.travelInvoiceLists.push(list);
    });
    // `list` may already be assigned when the write fails, so the write's result decides.
    return saved ? list : null;
  }

  /**
   * Unforced, the sync may skip the server when it ran less than a minute ago.
   */
  download(forceUpdate: boolean): void {
    void SyncService.addSync(syncTravelInvoices, { forceUpdate }, this.onDownloaded);
  }

  /**
   * The one place that ends the spinner.
   */
  onDownloaded = (): void => {
    if (!this.shown) return;
    this.setState({ travelInvoices: this.getTravelInvoices(), refreshing: false });
  };

  /**
   * Serves both the lists and the invoice records, so it ignores what changed and reads anew. The
   * spinner is left alone, since a local edit says nothing about a running download.
   */
  onChange = (_lists: unknown, changes: CollectionChangeSet): void => {
    if (!this.shown || isEmptyChange(changes)) {
      return;
    }
    this.setState({ travelInvoices: this.getTravelInvoices() });
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.download(true);
  };

  toggleFilter = (): void => {
    this.setState((state) => ({ showFilter: !state.showFilter }));
  };

  onTravelInvoiceFilterChange = (dateFilter: DateFilter | null): void => {
    const userCustomer = this.userCustomer;
    if (!dateFilter || !userCustomer) return;
    const text = JSON.stringify(dateFilter);
    // When the filter can't be saved, the screen stays on the old one, in state as in the
    // database.
    if (!tryWrite(() => (userCustomer.travelInvoiceListDateFilter = text))) return;
    // Reading the invoices here also creates the list of a new date range, which must exist before
    // the download below.
    this.setState({ dateFilter, travelInvoices: this.getTravelInvoices(), refreshing: true });
    this.download(false);
  };

  override render(): React.ReactNode {
    return (
      <View style={{ flex: 1 }}>
        {this.state.showFilter ? (
          <TravelInvoiceFilter
            showFilter
            dateFilter={this.state.dateFilter}
            onTravelInvoiceFilterChange={this.onTravelInvoiceFilterChange}
            onFilterHide={() => this.setState({ showFilter: false })}
          />
        ) : null}
        <DateList<TravelInvoice>
          testID="travel-invoices"
          sections={this.getSections(this.state.travelInvoices)}
          refreshing={this.state.refreshing}
          onRefresh={this.onRefresh}
          extraData={this.state.travelInvoices}
          renderItem={(row) =>
            row.entity ? (
              <TravelInvoiceListItem item={row.entity} navigation={this.props.navigation} />
            ) : (
              <></>
            )
          }
        />
      </View>
    );
  }
}
