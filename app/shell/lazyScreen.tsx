import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import type { ScreenComponent } from '@/shell/ScreenRegistry';

type Load = () => Promise<{ default: ScreenComponent }>;

/** A screen's code, fetched once; a failed fetch (a dropped connection on the web) is retried. */
class ScreenCode {
  /** The screen once its code is in; until then null. */
  component: ScreenComponent | null = null;
  private pending: Promise<ScreenComponent> | null = null;

  constructor(private readonly fetch: Load) {}

  load(): Promise<ScreenComponent> {
    this.pending ??= this.fetch().then(
      (module) => (this.component = module.default),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

const codes: ScreenCode[] = [];
const codeOf = new WeakMap<ScreenComponent, ScreenCode>();
/** Other code that loads on demand (a feature's sync steps) and is fetched with the screens. */
const preloads = new Set<() => Promise<unknown>>();

/** Fetches `load` with the screens soon after the start, so that it also runs offline. */
export function preloadOnStart(load: () => Promise<unknown>): void {
  preloads.add(load);
}

type Shown = { screen: ScreenComponent } | { failed: unknown } | null;

/**
 * A screen whose code is fetched the first time it is needed (on the web it is a separate
 * script); until it is there a spinner holds its place. Code already in is drawn at once: a
 * suspending `React.lazy` would hold even a preloaded screen back for React's reveal pause.
 * `withScreens: false` leaves it out of `preloadLazyScreens`, for code fetched at a time of its own.
 */
export function lazyScreen(fetch: Load, { withScreens = true } = {}): ScreenComponent {
  const code = new ScreenCode(fetch);
  if (withScreens) codes.push(code);
  function LazyScreen(props: object) {
    const [shown, setShown] = React.useState<Shown>(() =>
      code.component ? { screen: code.component } : null,
    );
    React.useEffect(() => {
      if (shown) return;
      let mounted = true;
      // A failed first load is tried once more before the screen gives up.
      code
        .load()
        .catch(() => code.load())
        .then(
          (screen) => mounted && setShown({ screen }),
          (failed: unknown) => mounted && setShown({ failed }),
        );
      return () => {
        mounted = false;
      };
    }, [shown]);
    // The error boundary above reports a screen whose code could not be had.
    if (shown && 'failed' in shown) throw shown.failed;
    if (!shown) {
      return (
        <View style={styles.loading}>
          <ActivityIndicator color={Colors.primaryChateauGreen} />
        </View>
      );
    }
    const Screen = shown.screen;
    return <Screen {...props} />;
  }
  codeOf.set(LazyScreen, code);
  return LazyScreen;
}

/** Fetches the code of one screen made by `lazyScreen` ahead of its first showing. */
export function preloadScreen(screen: ScreenComponent): void {
  codeOf
    .get(screen)
    ?.load()
    .catch(() => {});
}

/** Fetches every screen made by `lazyScreen`, so that they also open once the network is gone. */
export function preloadLazyScreens(): void {
  for (const code of codes) code.load().catch(() => {});
  for (const load of preloads) load().catch(() => {});
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryWhite,
  },
});
