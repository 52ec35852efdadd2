/*
 * Checks how platform locale identifiers turn into language tags and regions, and which decimal
 * separator a locale gets.
 */
import { LocaleIdentifier } from './LocaleIdentifier';

describe('LocaleIdentifier', () => {
  // `zh_CN_#Hans` has its script moved behind the language, giving `zh-Hans-CN`. In
  // `de-u-co-phonebk` the single letter `u` ends the region search, so `co` is not taken for a
  // region.
  it.each<[string | null, string | null, string | null]>([
    ['fi_FI', 'fi-FI', 'FI'],
    ['en-US', 'en-US', 'US'],
    ['en_US_POSIX', 'en-US', 'US'],
    ['en_FI@calendar=gregorian', 'en-FI', 'FI'],
    ['zh_CN_#Hans', 'zh-Hans-CN', 'CN'],
    ['sv', 'sv', null],
    ['es-419', 'es-419', null],
    ['de-u-co-phonebk', 'de-u-co-phonebk', null],
    ['', null, null],
    ['not a locale', null, null],
    [null, null, null],
  ])('%j → tag %j, region %j', (identifier, tag, region) => {
    expect(LocaleIdentifier.toLanguageTag(identifier)).toBe(tag);
    expect(LocaleIdentifier.regionOf(identifier)).toBe(region);
  });

  it.each([
    ['fi-FI', ','],
    ['en-US', '.'],
    ['de-DE', ','],
  ])('gives the decimal separator of %s', (locale, separator) => {
    expect(LocaleIdentifier.decimalSeparatorOf(locale)).toBe(separator);
  });

  it('gives null for a locale it cannot format', () => {
    expect(LocaleIdentifier.decimalSeparatorOf('!!')).toBeNull();
  });
});
