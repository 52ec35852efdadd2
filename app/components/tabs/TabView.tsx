import React from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { usePager } from '@/components/tabs/pager';

export type TabRoute = { key: string | number; title: string };

export type TabPage<R extends TabRoute> = { route: R };

export type TabViewProps<R extends TabRoute> = {
  routes: R[];
  /** The tab shown; the caller holds it. */
  index: number;
  renderTab: (page: TabPage<R>) => React.ReactNode;
  onTabChange?: (index: number) => void;
  scrollable?: boolean;
};

type PagerRoute = { key: string; title: string };

const COMMON_OPTIONS = { labelStyle: { fontSize: 16 } };

/** Tabbed pages; a page is built the first time its tab is shown. */
export default function TabView<R extends TabRoute>({
  routes,
  index,
  renderTab,
  onTabChange,
  scrollable = false,
}: TabViewProps<R>) {
  const pagerRoutes = React.useMemo<PagerRoute[]>(
    () => routes.map((route) => ({ key: String(route.key), title: route.title })),
    [routes],
  );
  const shown = Math.max(0, Math.min(index, routes.length - 1));
  // Pages span the window: with its width known the pager and a scrolling tab bar draw their
  // first frame laid out, rather than measure and draw again (and scroll the bar) a frame later.
  const { width } = useWindowDimensions();
  const pager = usePager();
  if (!pager) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={Colors.primaryChateauGreen} />
      </View>
    );
  }
  const { TabBar, TabView: PagerTabView } = pager;

  return (
    <PagerTabView<PagerRoute>
      lazy
      initialLayout={{ width }}
      navigationState={{ index: shown, routes: pagerRoutes }}
      onIndexChange={(next) => onTabChange?.(next)}
      commonOptions={COMMON_OPTIONS}
      renderScene={({ route }) => {
        const own = routes.find((candidate) => String(candidate.key) === route.key);
        return own ? renderTab({ route: own }) : null;
      }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled={scrollable}
          style={styles.bar}
          indicatorStyle={styles.indicator}
          activeColor={Colors.primaryWhite}
          inactiveColor={Colors.primarySilver}
          tabStyle={scrollable ? styles.scrollingTab : undefined}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: Colors.primaryHeavyMetal },
  indicator: { backgroundColor: Colors.primaryChateauGreen, height: 4 },
  scrollingTab: { width: 'auto', minWidth: 100 },
});
