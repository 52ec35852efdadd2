/*
 * Checks both outcomes of the lookup: a loaded translation replaces the label, and a label without
 * one, here "Today", comes back in its native text.
 */
import { dateFilterLabel } from '@/components/filter/dateFilterLabel';
import { DateFilter } from '@/database/filters/DateFilter';
import { TranslationManager } from '@/localization/TranslationManager';

// The translations are shared static state and would leak into later tests.
afterEach(() => TranslationManager.clear());

describe('dateFilterLabel', () => {
  it('shows the label in the customer language', () => {
    TranslationManager.refresh([
      { translationNative: 'Current week', translation: 'Kuluva viikko' },
    ]);
    expect(dateFilterLabel(new DateFilter(DateFilter.CURRENT_WEEK))).toBe('Kuluva viikko');
    expect(dateFilterLabel(new DateFilter(DateFilter.TODAY))).toBe('Today');
  });
});
