/*
 * Compares the derived patterns with the runtime's own output: each date is written once by the
 * date library with the pattern and once by `Intl`, and the two must agree apart from spaces and
 * day period words.
 */
import { format } from 'date-fns/format';

import { regionPatterns } from '@/localization/regionPatterns';

/** Runtimes differ in their spaces (no-break, narrow no-break). */
const spaced = (text: string | undefined) => text?.replace(/\s/gu, ' ');

describe('regionPatterns', () => {
  it.each(['en-FI', 'en-SE', 'en-150', 'en-US', 'en-IN', 'bg-BG', 'ko-KR', 'sr-Latn-RS'])(
    '%p writes a date and times as the runtime does',
    (tag) => {
      const patterns = regionPatterns(tag)!;
      // A morning with one-digit parts shows the padding ("9" or "09"), a late evening the clock:
      // hour 23 is written as 11 on a twelve-hour one.
      for (const t of [new Date(2025, 0, 6, 9, 5, 7), new Date(2025, 10, 26, 23, 45, 59)]) {
        const runtime = (options: Intl.DateTimeFormatOptions) =>
          new Intl.DateTimeFormat(tag, options).format(t);
        expect(spaced(format(t, patterns.date))).toBe(
          spaced(runtime({ year: 'numeric', month: '2-digit', day: '2-digit' })),
        );
        // The day period's words are the date library's own (English here).
        const dayPeriodless = (text: string) => text.replace(/\s*[^\d\s.:,-]+\.?\s*|\s/gu, '');
        // Both sides lose their spaces and day period, so "11:45 PM" is compared as "11:45".
        expect(dayPeriodless(format(t, patterns.time))).toBe(
          dayPeriodless(runtime({ hour: 'numeric', minute: '2-digit' })),
        );
        expect(dayPeriodless(format(t, patterns.timeWithSeconds))).toBe(
          dayPeriodless(runtime({ hour: 'numeric', minute: '2-digit', second: '2-digit' })),
        );
      }
    },
  );

  it('tells the clock', () => {
    const us = regionPatterns('en-US');
    expect([us?.date, spaced(us?.time), spaced(us?.timeWithSeconds)]).toEqual([
      'MM/dd/yyyy',
      'h:mm a',
      'h:mm:ss a',
    ]);
    // Padding of the hour is left open here; the 24-hour clock is not.
    expect(regionPatterns('en-150')?.time).toMatch(/^HH?:mm$/);
  });

  it('gives none for a tag the runtime has no data of', () => {
    expect(regionPatterns('xx-YY')).toBeNull();
  });
});
