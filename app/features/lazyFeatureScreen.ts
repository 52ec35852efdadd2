import { lazyScreen } from '@/shell/lazyScreen';
import type { ScreenComponent } from '@/shell/ScreenRegistry';

/**
 * A screen of a feature's `lazy` module, loaded with the rest of that module the first time it
 * is needed. `load` is the feature's own `() => import('…/lazy')`: one script per feature.
 */
export function lazyFeatureScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ScreenComponent {
  return lazyScreen(() =>
    load().then((module) => ({ default: module[name] as unknown as ScreenComponent })),
  );
}
