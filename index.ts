import '@/shell/expoSetup';

import { registerRootComponent } from 'expo';

import { preloadTabPager } from '@/components/tabs/pager';
import { Locale } from '@/localization/Locale';
import { registerFeatures } from '@/features/registerFeatures';
import App from '@/shell/App';
import { preloadLazyScreens, preloadOnStart } from '@/shell/lazyScreen';

registerFeatures();
// The tab pager is fetched with the screens that show it.
preloadOnStart(preloadTabPager);
// The first screens format dates, so the device's date locale is there before them.
Locale.whenDateLocaleReady(() => {
  registerRootComponent(App);
  // The screens that load on demand come in soon after the start, so they open offline too.
  setTimeout(preloadLazyScreens, 3000);
});
