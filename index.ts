import { registerRootComponent } from 'expo';

import { Locale } from '@/localization/Locale';
import { registerFeatures } from '@/features/registerFeatures';
import App from '@/shell/App';

registerFeatures();
// The first screens format dates, so the device's date locale is there before them.
Locale.whenDateLocaleReady(() => registerRootComponent(App));
