import { registerRootComponent } from 'expo';

import { registerFeatures } from '@/features/registerFeatures';
import App from '@/shell/App';

registerFeatures();
registerRootComponent(App);
