import React from 'react';
import { Dimensions, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { MenuItem } from '@/shell/menu/MenuItem';
import MenuItemView from '@/shell/menu/MenuItemView';
import { computeMenuGrid } from '@/shell/menu/menuGrid';

/** What the grid needs of the navigator of the screen that shows it. */
export interface MenuNavigation {
  navigate(name: string, params?: object): void;
}

/** The route parameters of a screen opened from a menu grid. */
export interface MenuRouteParams {
  title: string | null;
  data: unknown;
  callback?: (() => void) | null;
}

type Props = {
  items: readonly MenuItem[];
  navigation: MenuNavigation;
  callback?: (() => void) | null;
  headerComponent?: React.ReactElement | null;
  renderEmptyComponent?: () => React.ReactElement | null;
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Room below the last row, e.g. for a floating button over the grid. */
  bottomInset?: number;
};

function windowGrid() {
  return computeMenuGrid(Dimensions.get('window').width);
}

/** The one menu grid of the application: round buttons in as many columns as the window holds. */
export default function BaseMenuView({
  items,
  navigation,
  callback,
  headerComponent,
  renderEmptyComponent,
  onRefresh,
  refreshing = false,
  bottomInset = 0,
}: Props) {
  const [grid, setGrid] = React.useState(windowGrid);

  const onLayout = React.useCallback(() => {
    // From the window, not from the grid's own width.
    const next = windowGrid();
    setGrid((current) =>
      current.columnCount === next.columnCount && current.spaceBetween === next.spaceBetween
        ? current
        : next,
    );
  }, []);

  const onItemPress = (item: MenuItem) => {
    if (typeof item.onPress === 'function') {
      item.onPress();
      return;
    }
    if (item.key === null) return;
    const params: MenuRouteParams = {
      title: item.title,
      data: item.data,
      callback: callback ?? null,
    };
    navigation.navigate(item.key, params);
  };

  return (
    <FlatList
      // A new column count needs a new list.
      key={grid.columnCount}
      style={styles.list}
      contentContainerStyle={bottomInset > 0 ? { paddingBottom: bottomInset } : undefined}
      data={items as MenuItem[]}
      numColumns={grid.columnCount}
      keyExtractor={(_item, index) => String(index)}
      onLayout={onLayout}
      ListHeaderComponent={headerComponent}
      ListEmptyComponent={renderEmptyComponent ?? null}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <MenuItemView
            color={item.color}
            icon={item.icon}
            title={item.title}
            badge={item.badge}
            onPress={() => onItemPress(item)}
            style={{ marginLeft: grid.spaceBetween }}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  cell: { marginTop: 20 },
});
