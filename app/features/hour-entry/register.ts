import HomeOngoingEventView from '@/features/hour-entry/screens/HomeOngoingEventView';
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry } from '@/shell/ShellRegistry';

const load = () => import('@/features/hour-entry/lazy');

/**
 * The hour entry's one front door: the salary-row and billing-row editors and the hour-entry
 * screens in the navigator, and the running-event block on the home screen.
 */
export function registerHourEntry(): void {
  ScreenRegistry.register(ScreenNames.BILLING_ROW_EDIT, lazyFeatureScreen(load, 'BillingRowEdit'));
  ScreenRegistry.register(ScreenNames.SALARY_ROW_EDIT, lazyFeatureScreen(load, 'SalaryRowEdit'));

  ScreenRegistry.register(ScreenNames.HOUR_ENTRY_MENU, lazyFeatureScreen(load, 'HourEntryMenu'));
  ScreenRegistry.register(ScreenNames.REAL_TIME_ENTRY, lazyFeatureScreen(load, 'RealTimeEntry'));
  ScreenRegistry.register(ScreenNames.HOUR_ENTRY, lazyFeatureScreen(load, 'HourEntry'));
  ScreenRegistry.register(ScreenNames.EVENT_EDIT, lazyFeatureScreen(load, 'EventEdit'));
  ShellRegistry.register('ongoingEventView', HomeOngoingEventView);
}
