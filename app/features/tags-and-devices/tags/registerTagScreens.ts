import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ScreenNames } from '@/shell/ScreenNames';

/** The tag event output, QR reading, administration and tag adding screens. */
export function registerTagScreens(): void {
  ScreenRegistry.register(ScreenNames.TAG_EVENT_OUTPUT, lazyFeatureScreen('TagEventOutput'));
  ScreenRegistry.register(ScreenNames.QR_CODE_READING, lazyFeatureScreen('QRCodeRead'));
  ScreenRegistry.register(ScreenNames.ADMINISTRATION_MENU, lazyFeatureScreen('AdministrationMenu'));
  ScreenRegistry.register(ScreenNames.TAG_ADDING, lazyFeatureScreen('TagAdd'));
}
