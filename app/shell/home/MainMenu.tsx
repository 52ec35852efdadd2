/*
 * Shows the home grid and keeps it in step with the signed-in user's database lists. Changes to
 * modules, translations or offered work events reach listeners that rebuild the menu items, and
 * module changes also decide again whether balances show. A pull to refresh takes the listeners
 * off, queues a forced sync, and puts them back with one full rebuild when it completes. Focus
 * drives the lent parts through refs: the quick entry button listens for location and the balance
 * view updates while home is in front.
 */
import { useFocusEffect } from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { FAB_CLEARANCE } from '@/components/fab/FAB';
import { RootViewBackground } from '@/components/RootViewBackground';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { LogUtil } from '@/database/devices/LogUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { AppStateEvents } from '@/platform/app-state';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import EmptyMenuNotice from '@/shell/home/EmptyMenuNotice';
import GreetingBlock from '@/shell/home/GreetingBlock';
import { showDailyAndWeeklyBalances } from '@/shell/home/showDailyAndWeeklyBalances';
import BaseMenuView, { type MenuNavigation } from '@/shell/menu/BaseMenuView';
import type { MenuItem } from '@/shell/menu/MenuItem';
import { MenuUtil } from '@/shell/menu/MenuUtil';
import {
  ShellRegistry,
  type BalanceViewHandle,
  type QuickEntryButtonHandle,
} from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { runUpdateSync, TAG_UPDATE_SYNC } from '@/sync/runUpdateSync';

type Props = { navigation: MenuNavigation };

type Listener = (collection: unknown, changes: CollectionChangeSet) => void;

/**
 * The part of a database collection that home uses; the user customer's lists are cast to it.
 */
interface LiveList {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  isValid(): boolean;
}

/**
 * A change set with insertions [0] gives true; an empty one, or one with modifications alone,
 * gives false and causes no rebuild.
 */
const hasInsertionsOrDeletions = (changes: CollectionChangeSet) =>
  changes.insertions.length > 0 || changes.deletions.length > 0;

/**
 * Lenient check: a list without the method, or one whose check throws, counts as valid, so the
 * rebuild goes ahead. The modules listener is stricter and treats a throw as invalid.
 */
function isValidOrUnknown(list: LiveList): boolean {
  try {
    return typeof list.isValid !== 'function' || list.isValid();
  } catch {
    return true;
  }
}

/** The home screen: greeting or running events, one button per enabled feature, balances. */
export default function MainMenu({ navigation }: Props) {
  // The lists of the user customer signed in when the screen was made; it lives until sign-out.
  const [lists] = React.useState(() => {
    // Without a user customer all three lists are null; the listeners are then never attached and
    // balances stay hidden.
    const userCustomer = Session.getUserCustomer();
    return {
      modules: (userCustomer?.modules ?? null) as unknown as
        (LiveList & Iterable<string | null>) | null,
      translations: (userCustomer?.translations ?? null) as unknown as LiveList | null,
      // Downloaded behind home after a sign-in; their badge follows them.
      offeredWorkEvents: (userCustomer?.offeredWorkEvents ?? null) as unknown as LiveList | null,
    };
  });
  const [menuItems, setMenuItems] = React.useState<MenuItem[]>(() => MenuUtil.getMenuItems());
  const [refreshing, setRefreshing] = React.useState(false);
  const [showBalances, setShowBalances] = React.useState(() =>
    showDailyAndWeeklyBalances(lists.modules),
  );
  // The parts that feature subsystems lend, as registered when the screen is made.
  const [parts] = React.useState(() => ({
    OngoingEventView: ShellRegistry.get('ongoingEventView'),
    QuickEntryButton: ShellRegistry.get('quickEntryButton'),
    BalanceView: ShellRegistry.get('balanceView'),
  }));
  const balanceView = React.useRef<BalanceViewHandle>(null);
  const quickEntryButton = React.useRef<QuickEntryButtonHandle>(null);
  // Read by the sync's completion callback, which can run after the screen has gone.
  const mounted = React.useRef(true);

  // Asks for the whole item list again, which picks up new titles and badges as well as buttons.
  // Balances depend on module codes alone, so callers ask for them only when the modules may have
  // changed.
  const updateListItems = React.useCallback(
    (withBalances = false) => {
      setMenuItems(MenuUtil.getMenuItems());
      if (withBalances) setShowBalances(showDailyAndWeeklyBalances(lists.modules));
    },
    [lists],
  );

  // Memoized so that remove gets the same function objects that add registered; with new ones the
  // old listeners would stay attached.
  const listeners = React.useMemo(() => {
    const onModulesChange: Listener = (_collection, changes) => {
      if (!hasInsertionsOrDeletions(changes) || !lists.modules) return;
      let valid = false;
      try {
        // The rebuild with balances iterates this list, so it is skipped when the list is no
        // longer valid or the check throws.
        valid = lists.modules.isValid();
      } catch {
        valid = false;
      }
      if (valid) updateListItems(true);
    };
    const onTranslationsChange: Listener = (_collection, changes) => {
      if (!hasInsertionsOrDeletions(changes) || !lists.translations) return;
      if (isValidOrUnknown(lists.translations)) updateListItems(false);
    };
    const onOfferedEventsChange: Listener = (_collection, changes) => {
      // Modifications count here, unlike in the other two listeners: the badge can change while
      // the list keeps its length, for example with modifications [0] and nothing inserted or
      // deleted.
      if (!hasInsertionsOrDeletions(changes) && changes.modifications.length === 0) return;
      if (lists.offeredWorkEvents && isValidOrUnknown(lists.offeredWorkEvents)) {
        updateListItems(false);
      }
    };
    return {
      add() {
        lists.modules?.addListener(onModulesChange);
        lists.translations?.addListener(onTranslationsChange);
        lists.offeredWorkEvents?.addListener(onOfferedEventsChange);
      },
      remove() {
        lists.modules?.removeListener(onModulesChange);
        lists.translations?.removeListener(onTranslationsChange);
        lists.offeredWorkEvents?.removeListener(onOfferedEventsChange);
      },
    };
  }, [lists, updateListItems]);

  React.useEffect(() => {
    // Set again on each run, because the cleanup clears it and an effect may run more than once
    // for the same component.
    mounted.current = true;
    if (Platform.OS === 'android') RootViewBackground.setBackgroundColor(Colors.primaryHeavyMetal);
    listeners.add();
    return () => {
      mounted.current = false;
      listeners.remove();
    };
  }, [listeners]);

  // The empty dependency list keeps the callback stable, so this runs on focus and not after each
  // render. The refs are read at call time and stay null when a part was not registered.
  useFocusEffect(
    React.useCallback(() => {
      // A failed start is ignored, so the balances still update and the app state listener is
      // still added.
      void quickEntryButton.current?.startListenLocation().catch(() => {});
      balanceView.current?.update();
      // Coming back from the background does not focus the screen again, so the balances are
      // updated from the app state as well.
      const unsubscribe = AppStateEvents.addListener((state) => {
        if (state === 'active') balanceView.current?.update();
      });
      // Runs when home loses focus or unmounts; by then the button's ref may already be empty,
      // hence the optional call.
      return () => {
        quickEntryButton.current?.stopListenLocation();
        unsubscribe();
      };
    }, []),
  );

  const onRefresh = React.useCallback(() => {
    setRefreshing(true);
    // Off while the forced sync rewrites the lists: one rebuild follows at the end.
    listeners.remove();
    LogUtil.logAction(DeviceLog.ACTION_DATA_SYNC, TranslationKeys.native_data_updated_manually);
    // The callback must run for a failed sync too: it is the one place that restores the listeners
    // and stops the spinner.
    void SyncService.addSync(
      runUpdateSync,
      { forceUpdate: true },
      () => {
        // After an unmount the effect's cleanup has already run, so listeners added here would
        // never be removed.
        if (!mounted.current) return;
        listeners.add();
        // Catches up with whatever changed while the listeners were off, balances included.
        updateListItems(true);
        balanceView.current?.update(true);
        setRefreshing(false);
      },
      TAG_UPDATE_SYNC,
    );
  }, [listeners, updateListItems]);

  // Handed to the grid, which passes it on to opened screens as a route parameter, so they can
  // have the buttons rebuilt.
  const refreshMenu = React.useCallback(() => updateListItems(false), [updateListItems]);

  const { OngoingEventView, QuickEntryButton, BalanceView } = parts;

  const header = OngoingEventView ? (
    <OngoingEventView
      navigation={navigation}
      showOngoingEvents
      showOngoingDrivingSessions
      emptyComponent={<GreetingBlock />}
    />
  ) : (
    <GreetingBlock />
  );

  return (
    <View style={styles.container}>
      <View style={styles.grid}>
        <BaseMenuView
          items={menuItems}
          navigation={navigation}
          callback={refreshMenu}
          headerComponent={header}
          renderEmptyComponent={() => <EmptyMenuNotice modules={lists.modules} />}
          onRefresh={onRefresh}
          refreshing={refreshing}
          bottomInset={QuickEntryButton ? FAB_CLEARANCE : 0}
        />
        {QuickEntryButton && <QuickEntryButton ref={quickEntryButton} navigation={navigation} />}
      </View>
      {BalanceView && (
        <BalanceView
          ref={balanceView}
          navigation={navigation}
          showDailyAndWeeklyBalances={showBalances}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  grid: { flex: 1 },
});
