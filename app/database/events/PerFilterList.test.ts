/*
 * Checks how a stored list is found by its filter and when it is due for another download. Plain
 * objects are enough, as PerFilterList reads just two properties.
 */
import { PerFilterList } from '@/database/events/PerFilterList';
import { DateFilter } from '@/database/filters/DateFilter';

/**
 * Has to equal the JSON of a current-week DateFilter, key order included; a change to that JSON
 * would leave lists already stored under the old text unfound.
 */
const stored =
  '{"id":2,"startDateMillis":-1,"endDateMillis":-1,"nativeTranslation":"Current week"}';

describe('PerFilterList', () => {
  const lists = [
    { dateFilter: JSON.stringify(new DateFilter(DateFilter.TODAY)), updateTimestamp: 0 },
    { dateFilter: stored, updateTimestamp: 0 },
  ];

  it('finds the list whose filter text is exactly the filter text', () => {
    expect(PerFilterList.find(lists, new DateFilter(DateFilter.CURRENT_WEEK))).toBe(lists[1]);
    expect(PerFilterList.find(lists, stored)).toBe(lists[1]);
    // Each text differs in one respect: key order, a space after a colon, or letter case.
    for (const near of [
      '{"startDateMillis":-1,"id":2,"endDateMillis":-1,"nativeTranslation":"Current week"}',
      '{"id": 2,"startDateMillis":-1,"endDateMillis":-1,"nativeTranslation":"Current week"}',
      '{"id":2,"startDateMillis":-1,"endDateMillis":-1,"nativeTranslation":"current week"}',
    ]) {
      expect(PerFilterList.find(lists, near)).toBeNull();
    }
    expect(PerFilterList.find(lists, new DateFilter(DateFilter.LAST_MONTH))).toBeNull();
  });

  // The limit is inclusive: 59999 ms is too recent and 60000 ms is due, while forcing downloads
  // even after 1 ms.
  it.each([
    [59999, false, false],
    [60000, false, true],
    [1, true, true],
  ])('downloads a list refreshed %p ms ago (forced %p): %p', (age, force, download) => {
    const now = 1_700_000_000_000;
    expect(
      PerFilterList.shouldDownload({ dateFilter: stored, updateTimestamp: now - age }, force, now),
    ).toBe(download);
  });
});
