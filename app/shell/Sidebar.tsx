/*
 * Draws the drawer's content and turns a press on a row into an action: the item's own handler,
 * signing out, the support portal or a screen of the stack. The rows come from `MenuUtil` and are
 * kept in state; they are rebuilt when the customer's module or translation list gains or loses
 * elements. Opening a screen from an open drawer takes several steps: listen for the navigator's
 * state change, ask for the close, then navigate from a timer, with a time limit as the second way
 * there.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import Separator from '@/components/Separator';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import type { MenuItem } from '@/shell/menu/MenuItem';
import { MenuUtil } from '@/shell/menu/MenuUtil';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';

/** The drawer's navigation: it reaches the stack's screens through the drawer's one screen. */
export interface SidebarNavigation {
  /**
   * `name` is the drawer's screen; the stack's screen and its parameters travel inside `params`.
   */
  navigate(name: string, params?: object): void;
  closeDrawer(): void;
  getState(): { history?: readonly unknown[] };
  /**
   * Returns the function that ends the subscription.
   */
  addListener(type: 'state', callback: () => void): () => void;
}

/** How long a drawer entry waits at most for the drawer's close before it opens its screen. */
const CLOSE_WAIT_MS = 300;

/**
 * Relies on a drawer that is closed by default, where being open is recorded as an extra history
 * entry: `[{type: 'route'}, {type: 'drawer'}]` gives true, and a missing history gives false.
 */
function isDrawerOpen(navigation: SidebarNavigation): boolean {
  return (
    navigation
      .getState()
      .history?.some((entry) => (entry as { type?: unknown } | null)?.type === 'drawer') ?? false
  );
}

/** The drawer's only screen, which holds the stack. */
export const DRAWER_ROOT = 'Root';

type Props = {
  navigation: SidebarNavigation;
  onLogout: () => void;
};

type Listener = (collection: unknown, changes: CollectionChangeSet) => void;

/**
 * The part of a database list that is used here. The lists are cast to it, so the compiler does
 * not check that they fit.
 */
interface LiveList {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  isValid(): boolean;
}

/**
 * Just an explicit `false` from `isValid` counts as invalid. A list without the method, or one
 * whose check throws, passes, so the menu is still rebuilt.
 */
function isValidOrUnknown(list: LiveList): boolean {
  try {
    return typeof list.isValid !== 'function' || list.isValid();
  } catch {
    return true;
  }
}

function SidebarRow({ item, onPress }: { item: MenuItem; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`sidebar-${item.key}`}
    >
      <View style={[styles.circle, { backgroundColor: item.color ?? Colors.secondaryCodGrayDark }]}>
        {item.icon && (
          <Icon
            name={item.icon.name}
            solid={item.icon.solid}
            size={20}
            color={Colors.primaryWhite}
          />
        )}
      </View>
      <Text style={styles.rowTitle}>{item.title}</Text>
    </Pressable>
  );
}

/** The drawer: who is signed in, the feature entries, support portal, settings and log out. */
export default function Sidebar({ navigation, onLogout }: Props) {
  // Taken once, when the component mounts, so that listeners are added to and removed from the
  // same list objects. Without a customer both are null and nothing is subscribed.
  const [lists] = React.useState(() => {
    const userCustomer = Session.getUserCustomer();
    return {
      modules: (userCustomer?.modules ?? null) as unknown as LiveList | null,
      translations: (userCustomer?.translations ?? null) as unknown as LiveList | null,
    };
  });
  const [items, setItems] = React.useState(() => MenuUtil.getMenuItems(navigation));
  const [secondaryItems, setSecondaryItems] = React.useState(() =>
    MenuUtil.getSecondaryMenuItems(),
  );

  React.useEffect(() => {
    const listenerOf =
      (list: LiveList): Listener =>
      (_collection, changes) => {
        // A change set with neither insertions nor deletions leaves the rows as they are.
        if (changes.insertions.length === 0 && changes.deletions.length === 0) return;
        // Checked before the menu is rebuilt, so a notification from a list that is no longer
        // valid does not touch the rows.
        if (!isValidOrUnknown(list)) return;
        setItems(MenuUtil.getMenuItems(navigation));
        setSecondaryItems(MenuUtil.getSecondaryMenuItems());
      };
    const subscribed = [lists.modules, lists.translations]
      .filter((list): list is LiveList => list !== null)
      .map((list) => {
        // Each list gets its own listener, kept for the cleanup: removal needs the same function
        // that was added, and the validity check must ask the list that changed.
        const listener = listenerOf(list);
        list.addListener(listener);
        return () => list.removeListener(listener);
      });
    return () => subscribed.forEach((remove) => remove());
  }, [lists, navigation]);

  // An item's own handler comes first, whatever its key; the keys below matter just for items
  // without one.
  const onItemPress = (item: MenuItem) => {
    if (typeof item.onPress === 'function') {
      item.onPress();
      return;
    }
    switch (item.key) {
      case ScreenNames.LOGOUT:
        onLogout();
        return;
      case ScreenNames.SUPPORT_PORTAL:
        void LinkingUtil.openSupportPortal();
        navigation.closeDrawer();
        return;
      // An item with neither handler nor key does nothing; without this case it would reach the
      // default branch and navigate to a null screen.
      case null:
        return;
      default: {
        // Only the title: a drawer entry passes no data and no callback. A navigation inside
        // the drawer's one screen does not close the drawer by itself.
        const open = () =>
          navigation.navigate(DRAWER_ROOT, { screen: item.key, params: { title: item.title } });
        // With the drawer already closed there is no close to wait for, so the screen opens at
        // once.
        if (!isDrawerOpen(navigation)) {
          open();
          return;
        }
        // The screen opens after the close is applied and its listeners have read it: taken as
        // one change, the browser's history writes the new screen over home's entry, and Back
        // leaves the app.
        let opened = false;
        // Reached from both the state listener and the time limit. If the close is applied after
        // 40 ms, the screen opens right after that, and the timer at 300 ms finds `opened` set and
        // returns. Removing the listener keeps later navigations from queueing more calls.
        const openOnce = () => {
          if (opened) return;
          opened = true;
          remove();
          open();
        };
        // Subscribed before the close is requested, so that its change cannot be missed. The zero
        // delay lets the other state listeners finish first, and also means `remove` is assigned
        // by the time `openOnce` uses it.
        const remove = navigation.addListener('state', () => setTimeout(openOnce, 0));
        navigation.closeDrawer();
        // Should no change come, the screen opens all the same.
        setTimeout(openOnce, CLOSE_WAIT_MS);
      }
    }
  };

  // Read on each draw and not kept in state, so the names shown are those of the latest draw.
  const userCustomer = Session.getUserCustomer();
  return (
    <SafeAreaView style={styles.container} edges={['top', 'bottom', 'left']}>
      <ScrollView>
        <View style={styles.header}>
          <Text style={styles.name}>{Session.getPerson()?.getFullName() ?? ''}</Text>
          <Text style={styles.organisation}>{userCustomer?.name ?? ''}</Text>
        </View>
        <Separator />
        {items.length > 0 && (
          <>
            {items.map((item, index) => (
              <SidebarRow key={`item-${index}`} item={item} onPress={() => onItemPress(item)} />
            ))}
            <Separator />
          </>
        )}
        {secondaryItems.map((item, index) => (
          <SidebarRow key={`secondary-${index}`} item={item} onPress={() => onItemPress(item)} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The circle's radius is half its 40 by 40 size, which makes it round; `flexShrink` lets a long
 * title wrap inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  header: { paddingHorizontal: 20, paddingVertical: 20 },
  name: { fontSize: 20, color: Colors.secondaryCodGrayDark },
  organisation: { fontSize: 15, marginTop: 4, color: Colors.secondaryDoveGray },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  pressed: { opacity: 0.3 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { fontSize: 16, marginLeft: 16, flexShrink: 1, color: Colors.secondaryCodGrayDark },
});
