import { LocaleIdentifier } from '@/platform/device-info/LocaleIdentifier';

/** The date library's locales picked for the device: one for the texts, one for the weeks. */
export interface DateLocaleChoice {
  /** The locale whose date and time patterns and weekday names the screens show. */
  texts: string;
  /** The locale of the region's country, whose first day of the week the weeks follow. */
  weeks: string;
  /**
   * Where the library has no locale of the language in the region ("en-FI", "en-150"): the
   * language tag whose numeric date and clock the phone's own locale data writes instead.
   */
  region?: string;
}

/** The library's US English, for a language that it has no locale of. */
export const DEFAULT_DATE_LOCALE = 'en-US';

// A language whose library locale goes by another name.
const LANGUAGE_LOCALES: Readonly<Record<string, string>> = {
  en: 'en-US',
  no: 'nb',
  zh: 'zh-CN',
};

// The main language of a country where the library has no locale named by language and region.
// A country whose region the library names (en-GB, nl-BE, de-AT, zh-TW…) needs no row.
const COUNTRY_LANGUAGES: Readonly<Record<string, string>> = Object.fromEntries(
  (
    'AD:ca AE:ar AL:sq AM:hy AR:es AZ:az BA:bs BD:bn BG:bg BH:ar BO:es BY:be CL:es CO:es CR:es ' +
    'CY:el CZ:cs DE:de DK:da EC:es EE:et ES:es FI:fi FO:da FR:fr GE:ka GR:el GT:es HN:es HR:hr ' +
    'HT:ht HU:hu ID:id IL:he IQ:ar IR:fa IS:is IT:it JO:ar JP:ja KH:km KR:ko KW:ar KZ:kk LB:ar ' +
    'LI:de LT:lt LU:lb LV:lv LY:ar MC:fr MD:ro ME:sr-Latn MK:mk MN:mn MT:mt MX:es MY:ms NI:es ' +
    'NL:nl NO:nb OM:ar PA:es PE:es PL:pl PT:pt PY:es QA:ar RO:ro RS:sr RU:ru SI:sl SK:sk SM:it ' +
    'SV:es SE:sv SY:ar TH:th TR:tr UA:uk UY:es UZ:uz VE:es VN:vi XK:sq'
  )
    .split(' ')
    .map((pair) => pair.split(':')),
);

const LANGUAGE = /^[a-z]{2,3}$/;
const SCRIPT = /^[a-z]{4}$/;
const REGION = /^[a-z]{2}$/;
/** A region of the world rather than a country ("150": Europe). */
const AREA = /^\d{3}$/;

interface Tag {
  language: string;
  script?: string;
  region?: string;
  area?: string;
  variants: string[];
}

function parse(tag: string): Tag | null {
  const subtags = tag.toLowerCase().split(/[-_]/);
  // An extension or private-use part (after a single-letter subtag) names no locale of its own.
  const singleton = subtags.findIndex((part) => part.length === 1);
  const [language = '', ...rest] = singleton < 0 ? subtags : subtags.slice(0, singleton);
  if (!LANGUAGE.test(language)) return null;
  return {
    language,
    script: rest.find((part) => SCRIPT.test(part)),
    region: LocaleIdentifier.regionOf(tag) ?? undefined,
    area: rest.find((part) => AREA.test(part)),
    variants: rest.filter((part) => part.length >= 5),
  };
}

/** The library names that a tag may go by in a country, best first. */
function candidates(tag: Tag, country: string | undefined): string[] {
  const { language, script, region, variants } = tag;
  const names: string[] = [];
  for (const place of [country, region]) if (place) names.push(`${language}-${place}`);
  if (script) names.push(`${language}-${script[0].toUpperCase()}${script.slice(1)}`);
  for (const variant of variants) names.push(`${language}-${variant}`);
  names.push(language);
  if (LANGUAGE_LOCALES[language]) names.push(LANGUAGE_LOCALES[language]);
  return names;
}

/** The library's locale of a country, or null when it has none. */
function countryLocale(country: string, language: string, names: readonly string[]): string | null {
  const own = `${language}-${country}`;
  if (names.includes(own)) return own;
  const named = names.find((name) => name.endsWith(`-${country}`));
  if (named) return named;
  const main = COUNTRY_LANGUAGES[country];
  return main && names.includes(main) ? main : null;
}

/**
 * Picks the library's locales for the device's language (its first preferred language tag, such
 * as "en-GB" or "zh-Hant-TW") and region (the region setting's country code, else the tag's): the
 * texts follow the language in that region (en-GB, fr-CA), else the language alone, else US
 * English; the weeks follow the country's own locale where the library has one, else the texts'.
 * Where the texts are not the region's own, the region's tag is named for its date and clock.
 */
export function chooseDateLocale(
  languageTag: string | null | undefined,
  regionCode: string | null | undefined,
  names: readonly string[],
): DateLocaleChoice {
  const tag = parse(languageTag ?? '');
  const country =
    regionCode && REGION.test(regionCode.toLowerCase()) ? regionCode.toUpperCase() : tag?.region;
  const texts =
    (tag && candidates(tag, country).find((name) => names.includes(name))) ?? DEFAULT_DATE_LOCALE;
  const own = country ? countryLocale(country, tag?.language ?? '', names) : null;
  const weeks = own || texts;
  const place = country ?? tag?.area;
  if (!tag || !place || texts.endsWith(`-${place}`) || texts === own) return { texts, weeks };
  const script = tag.script ? `-${tag.script[0].toUpperCase()}${tag.script.slice(1)}` : '';
  return { texts, weeks, region: `${tag.language}${script}-${place}` };
}
