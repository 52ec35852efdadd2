import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import type { ScreenComponent } from '@/shell/ScreenRegistry';

type Load = () => Promise<{ default: ScreenComponent }>;

const loaders: Load[] = [];

/** Loads once; a failed load (a dropped connection on the web) is tried again next time. */
function once(load: Load): Load {
  let pending: ReturnType<Load> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * A screen whose code is fetched the first time it is needed (on the web it is a separate
 * script); until it is there a spinner holds its place.
 */
export function lazyScreen(load: Load): ScreenComponent {
  const loadOnce = once(load);
  loaders.push(loadOnce);
  // A failed first load is tried once more before the screen gives up.
  const Screen = React.lazy(() => loadOnce().catch(() => loadOnce()));
  function LazyScreen(props: object) {
    return (
      <React.Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator color={Colors.primaryChateauGreen} />
          </View>
        }
      >
        <Screen {...props} />
      </React.Suspense>
    );
  }
  return LazyScreen;
}

/** Fetches every screen made by `lazyScreen`, so that they also open once the network is gone. */
export function preloadLazyScreens(): void {
  for (const load of loaders) load().catch(() => {});
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryWhite,
  },
});
