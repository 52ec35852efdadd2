import type { DateFilter } from '@/database/filters/DateFilter';
import { TranslationManager } from '@/localization/TranslationManager';

/** The filter's label in the customer's language. */
export function dateFilterLabel(filter: DateFilter): string {
  return TranslationManager.getTranslation(filter.nativeTranslation ?? '');
}
