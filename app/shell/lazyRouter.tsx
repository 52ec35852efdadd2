import { lazyScreen, preloadScreen } from '@/shell/lazyScreen';
import type RouterType from '@/shell/SignedInRouter';
import { registerFeaturesOnce } from '@/shell/startupWork';

let provided: typeof RouterType | null = null;

/**
 * The signed-in navigator (its container, the stack, the drawer, home and the sidebar). It comes
 * with the features' code, which the sign-in form does not wait for: the entry point hands it
 * over with their registration.
 */
const Router = lazyScreen(
  async () => {
    await registerFeaturesOnce();
    if (!provided) throw new Error('The signed-in navigator was not handed over');
    return { default: provided };
  },
  // Not while the sign-in form is still coming up: the features' registration brings it.
  { withScreens: false },
) as typeof RouterType;

/** Hands over the navigator, which then draws at once. */
export function provideRouter(router: typeof RouterType): void {
  provided = router;
  preloadScreen(Router);
}

export default Router;
