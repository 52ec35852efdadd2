import AdministrationMenu from '@/features/tags-and-devices/tags/AdministrationMenu';
import QRCodeRead from '@/features/tags-and-devices/tags/QRCodeRead';
import TagAdd from '@/features/tags-and-devices/tags/TagAdd';
import TagEventOutput from '@/features/tags-and-devices/tags/TagEventOutput';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ScreenNames } from '@/shell/ScreenNames';

/** The tag event output, QR reading, administration and tag adding screens. */
export function registerTagScreens(): void {
  ScreenRegistry.register(ScreenNames.TAG_EVENT_OUTPUT, TagEventOutput);
  ScreenRegistry.register(ScreenNames.QR_CODE_READING, QRCodeRead);
  ScreenRegistry.register(ScreenNames.ADMINISTRATION_MENU, AdministrationMenu);
  ScreenRegistry.register(ScreenNames.TAG_ADDING, TagAdd);
}
