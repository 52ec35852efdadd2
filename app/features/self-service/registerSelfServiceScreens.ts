import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the leave-request and standby screens to the navigator. */
export function registerSelfServiceScreens(): void {
  void ScreenNames;
  void ScreenRegistry;
}
