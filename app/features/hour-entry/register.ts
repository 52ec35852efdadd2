import { registerHourEntryScreens } from '@/features/hour-entry/registerHourEntryScreens';
import { registerRowEditScreens } from '@/features/hour-entry/registerRowEditScreens';

/** The hour entry's one front door: its entry screens and row edits. */
export function registerHourEntry(): void {
  registerRowEditScreens();
  registerHourEntryScreens();
}
