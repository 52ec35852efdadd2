import { registerRootComponent } from 'expo';

import { Locale } from '@/localization/Locale';
import { registerFeatures } from '@/features/registerFeatures';
import App from '@/shell/App';
import { preloadLazyScreens } from '@/shell/lazyScreen';

registerFeatures();
// The first screens format dates, so the device's date locale is there before them.
Locale.whenDateLocaleReady(() => {
  registerRootComponent(App);
  // The screens that load on demand come in soon after the start, so they open offline too.
  setTimeout(preloadLazyScreens, 3000);
});
