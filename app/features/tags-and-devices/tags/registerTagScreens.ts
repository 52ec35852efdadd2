/*
 * Registers the tag screens by name, each with a loader instead of the component itself.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ScreenNames } from '@/shell/ScreenNames';

/**
 * All four screens share this import, and the module system loads it once; the string passed
 * beside it picks the export.
 */
const load = () => import('@/features/tags-and-devices/lazy');

/** The tag event output, QR reading, administration and tag adding screens. */
export function registerTagScreens(): void {
  ScreenRegistry.register(ScreenNames.TAG_EVENT_OUTPUT, lazyFeatureScreen(load, 'TagEventOutput'));
  ScreenRegistry.register(ScreenNames.QR_CODE_READING, lazyFeatureScreen(load, 'QRCodeRead'));
  ScreenRegistry.register(
    ScreenNames.ADMINISTRATION_MENU,
    lazyFeatureScreen(load, 'AdministrationMenu'),
  );
  ScreenRegistry.register(ScreenNames.TAG_ADDING, lazyFeatureScreen(load, 'TagAdd'));
}
