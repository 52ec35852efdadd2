/*
 * Shows the hour-entry menu: a grid of buttons built from the customer's entry templates, split
 * into a real-time tab and an hour-entry tab when both kinds exist. The lists are built in the
 * constructor and rebuilt when the template collection changes. While the screen has focus it also
 * listens to the app's state, so the balance view, if one is registered, is refreshed on focus and
 * on a return to the foreground. The chosen tab is written to storage and to the cache, and the
 * cache is what the next menu opens from.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import TabView, { type TabPage } from '@/components/tabs/TabView';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EventUtil } from '@/features/events/EventUtil';
import OngoingEventView from '@/features/hour-entry/screens/OngoingEventView';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { AppStateEvents, type AppStateName } from '@/platform/app-state';
import type { List } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import BaseMenuView, { type MenuNavigation } from '@/shell/menu/BaseMenuView';
import { MenuItem } from '@/shell/menu/MenuItem';
import { ScreenNames } from '@/shell/ScreenNames';
import { ShellRegistry, type BalanceViewHandle } from '@/shell/ShellRegistry';
import { CacheUtil } from '@/storage/CacheUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SyncService } from '@/sync/SyncService';

export interface HourEntryMenuNavigation extends MenuNavigation {
  /** Returns the unsubscribe function, as the navigator's does. */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

type Props = { navigation: HourEntryMenuNavigation };

type State = {
  realTimeEntryItems: MenuItem[];
  hourEntryItems: MenuItem[];
  currentTabIndex: number;
};

type MenuRoute = { key: number; title: string };

/**
 * Sorting needs no more than these two fields, so plain objects can be sorted as well as stored
 * templates.
 */
type Orderable = Pick<EntryTemplate, 'order' | 'name'>;

/**
 * Positive orders first, ascending (equal orders keep their place); then the rest by lower-cased
 * name in code-unit order, a template without a name counting as the empty name.
 */
function compareTemplates(a: Orderable, b: Orderable): number {
  // A missing order counts as 0 and so falls, like a negative one, into the second group, which is
  // sorted by name.
  const orderA = a.order ?? 0;
  const orderB = b.order ?? 0;
  if (orderA > 0 && orderB > 0) return orderA - orderB;
  // Only one side has a positive order from here on, and it goes first: order 5 comes before order
  // 0 whatever the names are.
  if (orderA > 0) return -1;
  if (orderB > 0) return 1;
  const nameA = (a.name ?? '').toLowerCase();
  const nameB = (b.name ?? '').toLowerCase();
  if (nameA < nameB) return -1;
  if (nameA > nameB) return 1;
  return 0;
}

/**
 * The key is the name of the screen that the button opens, and the data carries the template's id,
 * by which that screen learns which template was chosen.
 */
function templateItem(template: EntryTemplate, key: string, icon: string): MenuItem {
  const item = new MenuItem();
  item.key = key;
  item.icon = { name: icon, solid: true };
  item.title = template.name ?? '';
  item.color = Colors.primaryChateauGreen;
  item.data = { entryTemplateId: template.id };
  return item;
}

/** The hour-entry grid: the event list and one button per template and entry type. */
export default class HourEntryMenu extends React.Component<Props, State> {
  /**
   * Sorts the given array in place and returns that same array. Callers that must keep their order
   * have to pass a copy, as getMenuItems does.
   */
  static sortByOrder<T extends Orderable>(templates: T[]): T[] {
    return templates.sort(compareTemplates);
  }

  /** Both lists begin with the events item; a template with both types gives one item in each. */
  static getMenuItems(templates: Iterable<EntryTemplate> | null | undefined): {
    realTimeEntryItems: MenuItem[];
    hourEntryItems: MenuItem[];
  } {
    const events = new MenuItem();
    events.key = ScreenNames.EVENTS;
    events.icon = { name: 'list', solid: true };
    events.title = t(TranslationKeys.native_events);
    events.color = Colors.secondaryPictonBlue;
    // Both lists share the one events item, so a change made to it would show in both.
    const realTimeEntryItems = [events];
    const hourEntryItems = [events];
    // The copy is needed because sorting works in place and the argument may be the live database
    // list. Without templates each list holds just the events item.
    const sorted = templates ? HourEntryMenu.sortByOrder(Array.from(templates)) : [];
    for (const template of sorted) {
      // A template of both types adds one button to each list; a type other than these two adds
      // none.
      for (const type of template.entryTypes ?? []) {
        if (type === EntryTemplate.ENTRY_TYPE_REAL_TIME_ENTRY) {
          realTimeEntryItems.push(
            templateItem(template, ScreenNames.REAL_TIME_ENTRY, 'circle-play'),
          );
        } else if (type === EntryTemplate.ENTRY_TYPE_HOUR_ENTRY) {
          hourEntryItems.push(templateItem(template, ScreenNames.HOUR_ENTRY, 'circle-plus'));
        }
      }
    }
    return { realTimeEntryItems, hourEntryItems };
  }

  /**
   * Taken once at construction, so that the listener is removed from the very list it was added
   * to. It is null when there is no customer, and the menu then shows only the events item.
   */
  readonly entryTemplates: List<EntryTemplate> | null;
  readonly balanceComponent = React.createRef<BalanceViewHandle>();
  appStateUnsubscribe: (() => void) | null = null;
  private focusUnsubscribe: (() => void) | null = null;
  private blurUnsubscribe: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    this.entryTemplates = Session.getUserCustomer()?.entryTemplates ?? null;
    // The cache can be read synchronously, which lets the first render open on the right tab.
    // Anything but a number means that no tab has been chosen yet.
    const cachedIndex = CacheUtil.getCache(UserStorageKeys.hour_entry_menu_tab_index);
    this.state = {
      ...HourEntryMenu.getMenuItems(this.entryTemplates),
      currentTabIndex: typeof cachedIndex === 'number' ? cachedIndex : 0,
    };
  }

  componentDidMount(): void {
    this.entryTemplates?.addListener(this.entryTemplateListener);
    this.syncOngoingEvents();
    this.focusUnsubscribe = this.props.navigation.addListener('focus', this.onFocus);
    this.blurUnsubscribe = this.props.navigation.addListener('blur', this.onBlur);
  }

  /**
   * Undoes every subscription, including the app-state one, which is still active if the screen
   * goes away while focused. The listeners are arrow-function fields, so the reference removed
   * here is the one added on mounting.
   */
  componentWillUnmount(): void {
    this.entryTemplates?.removeListener(this.entryTemplateListener);
    this.focusUnsubscribe?.();
    this.blurUnsubscribe?.();
    this.focusUnsubscribe = null;
    this.blurUnsubscribe = null;
    this.appStateUnsubscribe?.();
    this.appStateUnsubscribe = null;
  }

  entryTemplateListener = (list: Iterable<EntryTemplate>, changes: CollectionChangeSet): void => {
    // The constructor has already built the items from this list, so a notification that carries
    // no change needs no new render.
    if (isEmptyChange(changes)) {
      return;
    }
    // Replaces both item lists together and leaves the current tab index as it was.
    this.setState(HourEntryMenu.getMenuItems(list));
  };

  /** Its answer reaches the screen through the ongoing-event view's own listener. */
  syncOngoingEvents = (): void => {
    void SyncService.addSync(EventUtil.syncOngoingEvents, {
      user: Session.getUser(),
      person: Session.getPerson(),
    });
  };

  updateBalanceComponent = (): void => {
    // The ref is empty when no balance view is registered or mounted, and the call then does
    // nothing.
    this.balanceComponent.current?.update();
  };

  onFocus = (): void => {
    this.updateBalanceComponent();
    // Drops an earlier subscription first, so two focus events in a row do not leave two listeners
    // and a double refresh.
    this.appStateUnsubscribe?.();
    this.appStateUnsubscribe = AppStateEvents.addListener(this.onAppStateChange);
  };

  onBlur = (): void => {
    this.appStateUnsubscribe?.();
    this.appStateUnsubscribe = null;
  };

  onAppStateChange = (state: AppStateName): void => {
    if (state === 'active') this.updateBalanceComponent();
  };

  onTabChange = (index: number): void => {
    // The tab switches at once; storing the index goes on in the background and cannot hold up the
    // screen.
    this.setState({ currentTabIndex: index });
    void this.storeCurrentTabIndex(index);
  };

  storeCurrentTabIndex = async (index: number): Promise<void> => {
    try {
      await Storage.setItem(index, UserStorageKeys.hour_entry_menu_tab_index);
    } catch {
      // The cache still serves this run of the application.
    }
    // Runs whether or not the storage call succeeded, since that error is caught above.
    CacheUtil.setCache(UserStorageKeys.hour_entry_menu_tab_index, index);
  };

  /**
   * A length of 1 means that a list holds nothing but the events item. Tabs are worth showing only
   * when both lists have more, so an empty array here tells render to draw a single grid.
   */
  getRoutes = (): MenuRoute[] => {
    if (this.state.realTimeEntryItems.length <= 1 || this.state.hourEntryItems.length <= 1) {
      return [];
    }
    return [
      { key: 0, title: t(TranslationKeys.native_real_time_entry) },
      { key: 1, title: t(TranslationKeys.native_hour_entry) },
    ];
  };

  getHeaderComponent = (): React.ReactElement => (
    <OngoingEventView
      showEvents
      navigation={this.props.navigation}
      callback={this.updateBalanceComponent}
    />
  );

  renderContent = (items: readonly MenuItem[]): React.ReactNode => (
    <BaseMenuView
      navigation={this.props.navigation}
      items={items}
      headerComponent={this.getHeaderComponent()}
      callback={this.updateBalanceComponent}
    />
  );

  /**
   * The route keys 0 and 1 come from getRoutes, and the two must be kept in step: an unknown key
   * renders nothing.
   */
  renderTab = ({ route }: TabPage<MenuRoute>): React.ReactNode => {
    switch (route.key) {
      case 0:
        return this.renderContent(this.state.realTimeEntryItems);
      case 1:
        return this.renderContent(this.state.hourEntryItems);
      default:
        return null;
    }
  };

  render(): React.ReactNode {
    const routes = this.getRoutes();
    const BalanceView = ShellRegistry.get('balanceView');
    // Used only without tabs, when at most one list has templates. The real-time list is taken if
    // it is that one; otherwise the hour-entry list is, which still shows the events item when
    // there are no templates at all.
    const single =
      this.state.realTimeEntryItems.length > 1
        ? this.state.realTimeEntryItems
        : this.state.hourEntryItems;
    return (
      <View style={styles.container}>
        <View style={styles.grid}>
          {routes.length > 0 ? (
            <TabView
              routes={routes}
              index={this.state.currentTabIndex}
              renderTab={this.renderTab}
              onTabChange={this.onTabChange}
            />
          ) : (
            this.renderContent(single)
          )}
        </View>
        {BalanceView ? (
          <BalanceView
            ref={this.balanceComponent}
            navigation={this.props.navigation}
            showDailyAndWeeklyBalances
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  grid: { flex: 1 },
});
