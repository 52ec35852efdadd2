import BalanceView from '@/features/event-lists/BalanceView';
import Events from '@/features/event-lists/Events';
import QuickEntryFAB from '@/features/event-lists/QuickEntryFAB';
import QuickEntryScreen from '@/features/event-lists/QuickEntryScreen';
import WorkShiftInfo from '@/features/event-lists/WorkShiftInfo';
import WorkShifts from '@/features/event-lists/WorkShifts';
import { WorkShiftsTab } from '@/features/event-lists/WorkShiftsTab';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry } from '@/shell/ShellRegistry';

/**
 * Adds the events list, the work-shift list and info and the quick-entry screen to the navigator,
 * the work-shift list as the events screen's second tab, and the home screen's quick-entry button
 * and balance block.
 */
export function registerEventListScreens(): void {
  ScreenRegistry.register(ScreenNames.EVENTS, Events);
  ScreenRegistry.register(ScreenNames.WORK_SHIFTS, WorkShifts);
  ScreenRegistry.register(ScreenNames.WORK_SHIFT_INFO, WorkShiftInfo);
  ScreenRegistry.register(ScreenNames.QUICK_ENTRY, QuickEntryScreen);
  WorkShiftsTab.register(WorkShifts);
  ShellRegistry.register('quickEntryButton', QuickEntryFAB);
  ShellRegistry.register('balanceView', BalanceView);
}
