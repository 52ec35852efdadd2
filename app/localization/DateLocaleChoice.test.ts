import { chooseDateLocale } from '@/localization/DateLocaleChoice';
import { DateLocales } from '@/localization/DateLocales';

const choose = (tag: string | null, region: string | null) =>
  chooseDateLocale(tag, region, DateLocales.names);

describe('chooseDateLocale', () => {
  // A row without a fifth entry names no region for the date and the clock.
  const rows: [string | null, string | null, string, string, string?][] = [
    // language and region the library names together
    ['en-GB', 'GB', 'en-GB', 'en-GB'],
    ['en-CA', 'CA', 'en-CA', 'en-CA'],
    ['fr-CA', 'CA', 'fr-CA', 'fr-CA'],
    ['nl-BE', 'BE', 'nl-BE', 'nl-BE'],
    ['en-US', 'US', 'en-US', 'en-US'],
    // the language alone; the weeks of the country's own locale
    ['fi-FI', 'FI', 'fi', 'fi'],
    ['sv-SE', 'SE', 'sv', 'sv'],
    ['sv-FI', 'FI', 'sv', 'fi', 'sv-FI'],
    ['et-EE', 'EE', 'et', 'et'],
    ['de-DE', 'DE', 'de', 'de'],
    ['fr-BE', 'BE', 'fr', 'nl-BE', 'fr-BE'],
    ['en-IE', 'IE', 'en-IE', 'en-IE'],
    // no locale of the pair: the region's tag writes the date and the clock
    ['en-FI', 'FI', 'en-US', 'fi', 'en-FI'],
    ['en-SE', 'SE', 'en-US', 'sv', 'en-SE'],
    ['en-DE', 'DE', 'en-US', 'de', 'en-DE'],
    ['en-NL', 'NL', 'en-US', 'nl', 'en-NL'],
    ['en-150', null, 'en-US', 'en-US', 'en-150'],
    ['en-US', 'FI', 'en-US', 'fi', 'en-FI'],
    // the region setting wins over the language's own region
    ['en-GB', 'US', 'en-US', 'en-US'],
    ['en', 'AU', 'en-AU', 'en-AU'],
    // scripts, variants and names of their own
    ['zh-Hant-TW', 'TW', 'zh-TW', 'zh-TW'],
    ['sr-Latn-RS', 'RS', 'sr-Latn', 'sr', 'sr-Latn-RS'],
    ['be-tarask', null, 'be-tarask', 'be-tarask'],
    ['no-NO', 'NO', 'nb', 'nb'],
    ['pt_BR', null, 'pt-BR', 'pt-BR'],
    // an extension names no region
    ['en-u-ca-buddhist', null, 'en-US', 'en-US'],
    ['en-GB-u-ca-buddhist', null, 'en-GB', 'en-GB'],
    // nothing the library knows
    ['xx-YY', 'YY', 'en-US', 'en-US', 'xx-YY'],
    [null, null, 'en-US', 'en-US'],
    [null, 'FI', 'en-US', 'fi'],
  ];
  it.each(rows.map(([tag, region, texts, weeks, own]) => [tag, region, texts, weeks, own ?? null]))(
    '%p in region %p: texts %p, weeks %p, date and clock of %p',
    (tag, region, texts, weeks, own) => {
      expect(choose(tag, region)).toStrictEqual(
        own ? { texts, weeks, region: own } : { texts, weeks },
      );
    },
  );

  it('never takes a region for a language', () => {
    // Northern Sami, Catalan and Belarusian share their codes with Sweden, Canada and Belgium.
    for (const [tag, region] of [
      ['sv-SE', 'SE'],
      ['en-CA', 'CA'],
      ['fr-BE', 'BE'],
      ['nl-BE', 'BE'],
    ]) {
      const { texts, weeks } = choose(tag, region);
      expect([texts, weeks]).not.toContain(region.toLowerCase());
    }
  });
});
