import type { Locale as DateFnsLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import { chooseDateLocale, type DateLocaleChoice } from '@/localization/DateLocaleChoice';
import { DateLocales } from '@/localization/DateLocales';
import { LocaleTextKey, LocaleTextsEn } from '@/localization/LocaleTextsEn';
import { LocaleTextsFi } from '@/localization/LocaleTextsFi';
import { regionPatterns, type RegionPatterns } from '@/localization/regionPatterns';
import { AppStateEvents } from '@/platform/app-state';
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
   * The date library's locale name of the device's language and region ("en-GB", "fi", "fr-CA";
   * "en-US" where the library has none of the language). Read once, and again after the
   * application returns to the foreground, where the device's settings may have changed.
   */
  static getDateLocale(): string {
    return Locale.dateLocaleChoice().texts;
  }

  /** The date library's locale object of a name from `getDateLocale`; "en" is US English. */
  static dateLocaleOf(name: string): DateFnsLocale {
    return DateLocales.get(name) ?? enUS;
  }

  /**
   * The locale that screen texts and weeks follow: the patterns and names of `getDateLocale`,
   * with the first day of the week (and the first week of the year) of the region's country.
   */
  static deviceDateLocale(): DateFnsLocale {
    if (Locale.dateLocale) return Locale.dateLocale;
    const { texts, weeks } = Locale.dateLocaleChoice();
    const textLocale = DateLocales.get(texts);
    const weekLocale = DateLocales.get(weeks);
    const patterns = Locale.patterns;
    if (textLocale && weekLocale) {
      Locale.dateLocale = withPatterns(withWeeksOf(textLocale, weekLocale), patterns);
      return Locale.dateLocale;
    }
    // Where a chunk is still on its way, the fallback serves until it is in: one object for the
    // pair, so that caches keyed by the locale hold across calls.
    const base = textLocale ?? enUS;
    const weekRules = weekLocale ?? base;
    const kept = Locale.fallback;
    if (kept?.base === base && kept.weeks === weekRules && kept.patterns === patterns) {
      return kept.locale;
    }
    Locale.fallback = {
      base,
      weeks: weekRules,
      patterns,
      locale: withPatterns(withWeeksOf(base, weekRules), patterns),
    };
    return Locale.fallback.locale;
  }

  /** Forgets the device's language and region, so that the next date text reads them again. */
  static forgetDeviceLocale(): void {
    Locale.choice = null;
    Locale.dateLocale = null;
  }

  /**
   * Runs `start` once the locales of the device can be read: at once on phones, after their
   * chunks load on the web. A chunk that fails or takes longer than `timeLimitMs` never holds
   * the start back: the texts follow US English until it is in.
   */
  static whenDateLocaleReady(start: () => void, timeLimitMs = 3000): void {
    const { texts, weeks } = Locale.dateLocaleChoice();
    let started = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => {
      if (started) return;
      started = true;
      if (timer !== undefined) clearTimeout(timer);
      start();
    };
    let pending = 2;
    const loaded = () => {
      pending -= 1;
      if (pending === 0) go();
    };
    DateLocales.whenLoaded(texts, loaded);
    DateLocales.whenLoaded(weeks, loaded);
    if (!started) timer = setTimeout(go, timeLimitMs);
  }

  private static choice: DateLocaleChoice | null = null;
  private static dateLocale: DateFnsLocale | null = null;
  private static fallback: {
    base: DateFnsLocale;
    weeks: DateFnsLocale;
    patterns: RegionPatterns | null;
    locale: DateFnsLocale;
  } | null = null;
  /** The region's date and clock of the current choice, where it names a region. */
  private static patterns: RegionPatterns | null = null;
  private static watching = false;

  private static dateLocaleChoice(): DateLocaleChoice {
    if (!Locale.watching) {
      Locale.watching = true;
      AppStateEvents.addListener((state) => {
        if (state === 'active') Locale.forgetDeviceLocale();
      });
    }
    if (Locale.choice === null) {
      Locale.choice = chooseDateLocale(
        DeviceInfo.getPreferredLanguages()[0],
        DeviceInfo.getCountryCode(),
        DateLocales.names,
      );
      Locale.patterns = Locale.choice.region ? regionPatterns(Locale.choice.region) : null;
      // The web fetches a locale's chunk on first use.
      for (const name of [Locale.choice.texts, Locale.choice.weeks]) {
        if (!DateLocales.get(name)) DateLocales.whenLoaded(name, () => undefined);
      }
    }
    return Locale.choice;
  }
}

/** The locale writing numeric dates and times as the region does, where it has patterns. */
function withPatterns(locale: DateFnsLocale, patterns: RegionPatterns | null): DateFnsLocale {
  const formatLong = locale.formatLong;
  if (!patterns || !formatLong) return locale;
  return {
    ...locale,
    formatLong: {
      ...formatLong,
      date: (options) => (options?.width === 'short' ? patterns.date : formatLong.date(options)),
      time: (options) =>
        options?.width === 'short'
          ? patterns.time
          : options?.width === 'medium'
            ? patterns.timeWithSeconds
            : formatLong.time(options),
    },
  };
}

/** The locale with the week rules of another. */
function withWeeksOf(locale: DateFnsLocale, weeks: DateFnsLocale): DateFnsLocale {
  const weekStartsOn = weeks.options?.weekStartsOn;
  const firstWeekContainsDate = weeks.options?.firstWeekContainsDate;
  if (
    locale.options?.weekStartsOn === weekStartsOn &&
    locale.options?.firstWeekContainsDate === firstWeekContainsDate
  ) {
    return locale;
  }
  return { ...locale, options: { ...locale.options, weekStartsOn, firstWeekContainsDate } };
}
