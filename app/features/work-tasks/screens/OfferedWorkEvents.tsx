/*
 * Shows the customer's offered work events by day and settles their seen and accepted state when
 * the user goes back. Mounting reads the stored events at once and starts a download; the list's
 * change listener and the sync callback then read them again into state. Rows and the settings
 * panel get no way to report a written change to this screen, so the listener is what makes it
 * visible. A mounted flag keeps late callbacks from setting state after unmount.
 */
import React from 'react';
import { BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import DateList from '@/components/list/DateList';
import type { DateListSectionItem } from '@/components/list/DateListSectionItem';
import ListScreen from '@/components/list/ListScreen';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { tryWrite } from '@/database/tryWrite';
import type { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { downloadOfferedWorkEvents } from '@/features/work-tasks/sync/downloadOfferedWorkEvents';
import OfferedWorkEventListItem from '@/features/work-tasks/screens/OfferedWorkEventListItem';
import OfferedWorkEventListSettings from '@/features/work-tasks/screens/OfferedWorkEventListSettings';
import type { List } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';

export type OfferedWorkEventsNavigation = Partial<HeaderNavigation> & {
  navigate(name: string, params?: object): void;
  goBack(): void;
};

export type OfferedWorkEventsProps = {
  navigation?: OfferedWorkEventsNavigation | null;
  /** `callback`: the home screen's refresh of its items, which recomputes the badge. */
  route?: { params?: { callback?: (() => void) | null; title?: string } };
};

type State = {
  refreshing: boolean;
  showSettings: boolean;
  offeredWorkEvents: OfferedWorkEvent[] | null;
};

/**
 * The work events the server offers the user, by day, each with Hide and Accept. Leaving the
 * list marks every offered event seen and retires the accepted ones.
 */
export default class OfferedWorkEvents extends ListScreen<
  OfferedWorkEventsProps,
  State,
  OfferedWorkEvent
> {
  readonly userCustomer: UserCustomer | null = Session.getUserCustomer();
  /**
   * Reads `userCustomer`, so it must stay below that field. The reference is kept for the screen's
   * lifetime, so the listener is removed from the same list it was added to.
   */
  readonly offeredWorkEvents: List<OfferedWorkEvent> | null =
    this.userCustomer?.offeredWorkEvents ?? null;
  isComponentMounted = false;
  private backHandler: NativeEventSubscription | null = null;

  state: State = { refreshing: false, showSettings: false, offeredWorkEvents: null };

  componentDidMount(): void {
    const navigation = this.props.navigation;
    if (navigation?.setOptions) {
      HeaderUtil.setBackButton(this.onBackButtonPress, navigation as HeaderNavigation);
    }
    // The hardware button shares its handler with the header's back button, so both ways out mark
    // the events seen.
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    if (navigation?.setOptions) {
      HeaderUtil.setSettingButton(this.onSettingsButtonPress, navigation as HeaderNavigation);
    }
    this.offeredWorkEvents?.addListener(this.offeredWorkEventListener);
    // Stored rows appear straight away, with the refresh indicator on until the sync reports back.
    this.setState({ offeredWorkEvents: this.getOfferedWorkEvents(), refreshing: true });
    this.syncOfferedWorkEvents();
    this.isComponentMounted = true;
  }

  componentWillUnmount(): void {
    this.backHandler?.remove();
    this.backHandler = null;
    this.offeredWorkEvents?.removeListener(this.offeredWorkEventListener);
    this.isComponentMounted = false;
  }

  /** The active events the user has not hidden, earliest first. */
  getOfferedWorkEvents(): OfferedWorkEvent[] | null {
    const list = this.offeredWorkEvents;
    // Checked before filtering; a missing or invalid list gives null, while a valid list without
    // matches gives an empty array.
    if (!list?.isValid()) return null;
    // Copying the result gives state a new array on each read, whose membership stays fixed until
    // the next one.
    return Array.from(
      list.filtered('hiddenByUser == false AND active == true').sorted('startTime'),
    );
  }

  private reload(): void {
    this.setState({ offeredWorkEvents: this.getOfferedWorkEvents() });
  }

  offeredWorkEventListener = (_list: unknown, changes: CollectionChangeSet): void => {
    // Empty change sets are skipped, since reading the list again would give the same rows.
    if (this.isComponentMounted && !isEmptyChange(changes)) this.reload();
  };

  syncOfferedWorkEvents(): void {
    // The promise is dropped on purpose: the callback is what ends the refreshing state.
    void SyncService.addSync(downloadOfferedWorkEvents, undefined, this.offeredWorkEventCallback);
  }

  offeredWorkEventCallback = (): void => {
    if (!this.isComponentMounted) return;
    // Needed besides the listener: a download that changes nothing triggers no reload, yet the
    // indicator still has to stop.
    this.setState({ offeredWorkEvents: this.getOfferedWorkEvents(), refreshing: false });
  };

  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.syncOfferedWorkEvents();
  };

  onSettingsButtonPress = (): void => {
    this.setState((state) => ({ showSettings: !state.showSettings }));
  };

  onSettingsHide = (): void => {
    this.setState({ showSettings: false });
  };

  /**
   * Marks seen, calls back, retires accepted events and then leaves. False without navigation
   * passes the press on to the next handler or the platform's default; true stops it here.
   */
  onBackButtonPress = (): boolean => {
    const navigation = this.props.navigation;
    if (!navigation) return false;
    const customer = this.userCustomer;
    if (customer?.isValid()) {
      // Hidden and withdrawn ones too, so that none comes back as new when shown again.
      if (customer.hasUnseenOfferedWorkEvents()) {
        tryWrite(() => customer.setOfferedWorkEventsAsSeen());
        // Runs after the write, so a badge recomputed by the callback counts the events as seen.
        // With nothing unseen there is nothing to recompute, and it is not called.
        const callback = this.props.route?.params?.callback;
        if (typeof callback === 'function') callback();
      }
      const list = this.offeredWorkEvents;
      // Filters the customer's whole list and not the rows in state, so an accepted event that is
      // also hidden is retired too.
      const accepted = list ? Array.from(list.filtered('acceptedByUser == true')) : [];
      if (accepted.length > 0) {
        // One write covers all accepted events, and none is opened when there are none.
        tryWrite(() => {
          for (const event of accepted) event.setInactive();
        });
      }
    }
    navigation.goBack();
    return true;
  };

  /**
   * A row may lack an entity, but the list still needs an element, hence the empty view.
   */
  renderItem = (row: DateListSectionItem<OfferedWorkEvent>): React.ReactElement =>
    row.entity ? (
      <OfferedWorkEventListItem navigation={this.props.navigation} item={row.entity} />
    ) : (
      <View />
    );

  render(): React.ReactNode {
    // The event array serves both as the source of the sections and as `extraData`, so each reload
    // hands the list a changed value. The panel is mounted only while it is open.
    const { refreshing, showSettings, offeredWorkEvents } = this.state;
    return (
      <View style={styles.container}>
        <DateList<OfferedWorkEvent>
          testID="offered-work-event-list"
          sections={this.getSections(offeredWorkEvents)}
          renderItem={this.renderItem}
          refreshing={refreshing}
          onRefresh={this.onRefresh}
          extraData={offeredWorkEvents}
        />
        {showSettings ? (
          <OfferedWorkEventListSettings showSettings onSettingsHide={this.onSettingsHide} />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: Colors.primaryWhite },
});
