/*
 * Registers the two row editors through one shared loader; the names given to `lazyFeatureScreen`
 * must match exports of the lazily loaded module.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

const load = () => import('@/features/hour-entry/lazy');

/** Adds the salary-row and billing-row editors to the navigator. */
export function registerRowEditScreens(): void {
  ScreenRegistry.register(ScreenNames.BILLING_ROW_EDIT, lazyFeatureScreen(load, 'BillingRowEdit'));
  ScreenRegistry.register(ScreenNames.SALARY_ROW_EDIT, lazyFeatureScreen(load, 'SalaryRowEdit'));
}
