/*
 * Lists the customer's calendars under division headings and keeps them current from the local
 * database. Mounting shows what is stored and queues a download; its end, or a change in the
 * collection, copies the calendars into state again. On each render getSections builds the
 * headings from that copy.
 */
import React from 'react';

import DateList from '@/components/list/DateList';
import { DateListSection } from '@/components/list/DateListSection';
import { DateListSectionItem } from '@/components/list/DateListSectionItem';
import ListScreen, { type Indexed } from '@/components/list/ListScreen';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import { downloadStandbyCalendars } from '@/features/self-service/standby/sync/downloadStandbyCalendars';
import StandbyCalendarListItem from '@/features/self-service/standby/screens/StandbyCalendarListItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { List } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

type Props = { navigation: { navigate(name: string, params?: object): void } };

type State = { refreshing: boolean; standbyCalendars: StandbyCalendar[] };

/** The user customer's standby calendars, grouped by division in the server's order. */
export default class StandbyCalendars extends ListScreen<Props, State, StandbyCalendar> {
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * Taken once at construction, so adding and removing the listener work on the same collection;
   * null without a customer.
   */
  readonly standbyCalendars = (this.userCustomer?.standbyCalendars ??
    null) as unknown as List<StandbyCalendar> | null;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    // Starts as refreshing with no rows; the stored calendars follow on mount.
    this.state = { refreshing: true, standbyCalendars: [] };
  }

  componentDidMount(): void {
    this.setState({ standbyCalendars: this.readCalendars(), refreshing: true });
    this.download(false);
    // From here on, changes written by any sync reach the list, not only those of this screen's
    // own download.
    this.standbyCalendars?.addListener(this.onChange);
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.standbyCalendars?.removeListener(this.onChange);
    this.mounted = false;
  }

  readCalendars(): StandbyCalendar[] {
    // Makes a new array on each call, so the state gets a new reference even when the collection
    // is the same object.
    return this.standbyCalendars ? Array.from(this.standbyCalendars) : [];
  }

  /**
   * The calendars arrive through the same task as the shifts, so the stored shift filter goes
   * along, or null without a customer.
   */
  download(forceUpdate: boolean): void {
    void SyncService.addSync(
      downloadStandbyCalendars,
      {
        dateFilterStr: this.userCustomer?.standbyCalendarShiftListDateFilter ?? null,
        forceUpdate,
      },
      this.onDownloaded,
    );
  }

  onDownloaded = (): void => {
    // The download may end after the screen has closed, hence the check.
    if (this.mounted) this.setState({ refreshing: false, standbyCalendars: this.readCalendars() });
  };

  onChange = (_list: unknown, changes: CollectionChangeSet): void => {
    if (isEmptyChange(changes)) {
      return;
    }
    // Leaves `refreshing` alone: rows can appear while the download still runs, and only its end
    // stops the indicator.
    this.setState({ standbyCalendars: this.readCalendars() });
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.download(true);
  };

  /** One section per division name in order of first appearance; "No division" for none. */
  override getSections(
    entities: Indexed<StandbyCalendar> | null | undefined,
  ): DateListSection<StandbyCalendar>[] | null {
    if (!entities || entities.length === 0) return null;
    const sections: DateListSection<StandbyCalendar>[] = [];
    for (let i = 0; i < entities.length; i++) {
      const calendar = entities[i];
      // Uses || so that an empty name counts as none, just like a missing division.
      const title = calendar.division?.name || t(TranslationKeys.native_no_division);
      // Matches by title, so calendars of one division need not be adjacent: North, none, North
      // gives two sections, the first with two calendars. Divisions of the same name share a
      // section.
      let section = sections.find((candidate) => candidate.title === title);
      if (!section) {
        section = new DateListSection<StandbyCalendar>();
        section.title = title;
        // Read before the push, so the first section gets 0.
        section.index = sections.length;
        sections.push(section);
      }
      section.data.push(new DateListSectionItem(calendar));
    }
    return sections;
  }

  override render(): React.ReactNode {
    return (
      <DateList<StandbyCalendar>
        testID="standby-calendars"
        sections={this.getSections(this.state.standbyCalendars)}
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
        extraData={this.state.standbyCalendars}
        renderItem={(row) => (
          <StandbyCalendarListItem item={row.entity} navigation={this.props.navigation} />
        )}
      />
    );
  }
}
