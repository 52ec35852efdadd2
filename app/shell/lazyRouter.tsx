import { lazyScreen, preloadScreen } from '@/shell/lazyScreen';
import type RouterType from '@/shell/Router';

/**
 * The signed-in navigator (the stack, the drawer, home and the sidebar). On the web it is a
 * script of its own, so the sign-in form does not wait for it; it is fetched with the features'
 * registration, ahead of the signed-in screens.
 */
const Router = lazyScreen(() => import('@/shell/Router')) as typeof RouterType;

export function preloadRouter(): void {
  preloadScreen(Router);
}

export default Router;
