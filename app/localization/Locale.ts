import type { Locale as DateFnsLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { DateLocales } from '@/localization/DateLocales';
import { LocaleTextKey, LocaleTextsEn } from '@/localization/LocaleTextsEn';
import { LocaleTextsFi } from '@/localization/LocaleTextsFi';
import { DeviceInfo } from '@/platform/device-info';

export type Language = { name: string; code: string };

/** The languages offered before sign-in, in the order the sign-in screen lists them. */
export const LANGUAGES: readonly Language[] = [
  { name: 'English', code: 'en' },
  { name: 'Suomi', code: 'fi' },
];

const TEXTS: Readonly<Record<string, Readonly<Record<LocaleTextKey, string>>>> = {
  en: LocaleTextsEn,
  fi: LocaleTextsFi,
};

/** The language of the device's first preferred locale, else "en". */
function deviceLanguage(): string {
  const first = DeviceInfo.getPreferredLanguages()[0];
  const code = typeof first === 'string' ? first.split(/[-_]/)[0].toLowerCase() : '';
  return code !== '' ? code : 'en';
}

/**
 * The language and texts before sign-in. The language comes from the device at start and lasts,
 * unstored, until the application ends.
 */
export class Locale {
  private static language: string | null = null;

  static currentLocale(): string {
    if (Locale.language === null) {
      Locale.language = deviceLanguage();
    }
    return Locale.language;
  }

  static setLocale(code: string): void {
    Locale.language = code;
  }

  /** The entry of the current language; an unknown one falls back to English for good. */
  static getLanguage(): Language {
    const current = Locale.currentLocale();
    const language = LANGUAGES.find((entry) => entry.code === current);
    if (language) {
      return language;
    }
    Locale.language = 'en';
    return LANGUAGES[0];
  }

  /** The key's text in the current language, else in English. Placeholders are the caller's. */
  static localizedString(key: LocaleTextKey): string {
    const table = TEXTS[Locale.currentLocale()];
    return table?.[key] ?? LocaleTextsEn[key];
  }

  /**
   * The date library's locale for week boundaries, picked by the region's country (not the
   * language): its own locale when the library has one of that name, else "en".
   */
  static getDateLocale(): string {
    const country = DeviceInfo.getCountryCode()?.toLowerCase() ?? '';
    if (country !== '' && DateLocales.has(country)) {
      return country;
    }
    const short = country.slice(0, 2);
    if (short !== '' && DateLocales.has(short)) {
      return short;
    }
    return 'en';
  }

  /** The date library's locale object of a name from `getDateLocale`; "en" is US English. */
  static dateLocaleOf(name: string): DateFnsLocale {
    return DateLocales.get(name) ?? enUS;
  }

  /**
   * Runs `start` once the locale of `getDateLocale` can be read: at once on phones, after its
   * chunk loads on the web (where a failed load leaves US English).
   */
  static whenDateLocaleReady(start: () => void): void {
    DateLocales.whenLoaded(Locale.getDateLocale(), start);
  }
}
