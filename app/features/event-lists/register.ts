import BalanceView from '@/features/event-lists/screens/BalanceView';
import QuickEntryFAB from '@/features/event-lists/screens/QuickEntryFAB';
import WorkShifts from '@/features/event-lists/screens/WorkShifts';
import { WorkShiftsTab } from '@/features/event-lists/WorkShiftsTab';
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry } from '@/shell/ShellRegistry';

const load = () => import('@/features/event-lists/lazy');

/**
 * The event lists' one front door: the events list, the work-shift list and info and the
 * quick-entry screen in the navigator, the work-shift list as the events screen's second tab, and
 * the home screen's quick-entry button and balance block.
 */
export function registerEventLists(): void {
  ScreenRegistry.register(ScreenNames.EVENTS, lazyFeatureScreen(load, 'Events'));
  ScreenRegistry.register(ScreenNames.WORK_SHIFTS, WorkShifts);
  ScreenRegistry.register(ScreenNames.WORK_SHIFT_INFO, lazyFeatureScreen(load, 'WorkShiftInfo'));
  ScreenRegistry.register(ScreenNames.QUICK_ENTRY, lazyFeatureScreen(load, 'QuickEntryScreen'));
  WorkShiftsTab.register(WorkShifts);
  ShellRegistry.register('quickEntryButton', QuickEntryFAB);
  ShellRegistry.register('balanceView', BalanceView);
}
