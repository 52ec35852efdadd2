import Events from '@/features/event-lists/Events';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the events list to the navigator; the home grid's and menus' events entries open it. */
export function registerEventListScreens(): void {
  ScreenRegistry.register(ScreenNames.EVENTS, Events);
}
