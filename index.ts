import '@/shell/expoSetup';

import { registerRootComponent } from 'expo';

import { preloadTabPager } from '@/components/tabs/pager';
import { registerFeatures } from '@/features/registerFeatures';
import App from '@/shell/App';
import { preloadLazyScreens, preloadOnStart } from '@/shell/lazyScreen';
import { preloadRouter } from '@/shell/lazyRouter';
import { provideFeatureRegistration } from '@/shell/startupWork';

// The shell registers the features (and fetches the signed-in navigator) once the sign-in form
// shows, or before the signed-in screens.
provideFeatureRegistration(() => {
  preloadRouter();
  registerFeatures();
  // The screens that load on demand come in soon after, so they open offline too.
  setTimeout(preloadLazyScreens, 3000);
});
// The tab pager is fetched with the screens that show it.
preloadOnStart(preloadTabPager);
registerRootComponent(App);
