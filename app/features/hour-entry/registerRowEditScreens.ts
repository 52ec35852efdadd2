import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the salary-row and billing-row editors to the navigator. */
export function registerRowEditScreens(): void {
  ScreenRegistry.register(ScreenNames.BILLING_ROW_EDIT, lazyFeatureScreen('BillingRowEdit'));
  ScreenRegistry.register(ScreenNames.SALARY_ROW_EDIT, lazyFeatureScreen('SalaryRowEdit'));
}
