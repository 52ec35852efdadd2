import { lazyScreen } from '@/shell/lazyScreen';
import type { ScreenComponent } from '@/shell/ScreenRegistry';

type Screens = typeof import('@/features/lazyScreens');

/** A screen of `lazyScreens`, loaded with all of them the first time one is needed. */
export function lazyFeatureScreen(name: keyof Screens): ScreenComponent {
  return lazyScreen(() =>
    import('@/features/lazyScreens').then((screens) => ({ default: screens[name] })),
  );
}
