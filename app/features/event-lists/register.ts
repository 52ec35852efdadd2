import { registerEventListScreens } from '@/features/event-lists/registerEventListScreens';

/** The event lists' one front door: their screens and home blocks. */
export function registerEventLists(): void {
  registerEventListScreens();
}
