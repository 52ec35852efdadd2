/*
 * Checks how Locale turns the device's languages and region into texts, a date locale and week
 * rules. Locale keeps its state in static fields, so each start loads it into a fresh module
 * registry along with the fakes it reads; otherwise one test's language would leak into the next.
 * The later tests load the modules themselves because they also need to steer the locale table or
 * the application state.
 */
import { format } from 'date-fns/format';

import type { DeviceInfoState } from '@/platform/device-info/__mocks__/DeviceInfoFake';

/**
 * Only a type, erased before running, so it loads no copy of Locale outside the isolated
 * registries.
 */
type LocaleModule = typeof import('@/localization/Locale');

/** A fresh start of the application on a device with these facts. */
function start(device: Partial<DeviceInfoState>): LocaleModule['Locale'] {
  let locale: LocaleModule['Locale'] | undefined;
  // The callback runs synchronously, so locale is set by the time start returns it.
  jest.isolateModules(() => {
    // Required in here so that the fake comes from the same registry as Locale; a copy from
    // outside would hold separate state.
    const { DeviceInfoFake } = require('@/platform/device-info/__mocks__/DeviceInfoFake');
    DeviceInfoFake.setState(device);
    locale = (require('@/localization/Locale') as LocaleModule).Locale;
  });
  return locale!;
}

describe('Locale', () => {
  it('follows the first preferred language of the device', () => {
    const Locale = start({ preferredLanguages: ['fi-FI', 'en-US'] });
    expect(Locale.currentLocale()).toBe('fi');
    expect(Locale.localizedString('sign_in')).toBe('Kirjaudu sisään');
    expect(Locale.getLanguage()).toEqual({ name: 'Suomi', code: 'fi' });
  });

  // The order of the checks matters: localizedString falls back to English and leaves "sv" in
  // place, while getLanguage overwrites it with "en".
  it('a Swedish device gets English texts, and getLanguage settles on English', () => {
    const Locale = start({ preferredLanguages: ['sv-SE'] });
    expect(Locale.localizedString('sign_in')).toBe('Sign in');
    expect(Locale.currentLocale()).toBe('sv');
    expect(Locale.getLanguage()).toEqual({ name: 'English', code: 'en' });
    expect(Locale.currentLocale()).toBe('en');
  });

  it('a device without preferred languages is English', () => {
    expect(start({ preferredLanguages: [] }).currentLocale()).toBe('en');
  });

  it('a choice lasts until the next start, which takes the device language again', () => {
    const Locale = start({ preferredLanguages: ['en-GB'] });
    Locale.setLocale('fi');
    expect(Locale.localizedString('cancel')).toBe('Peruuta');
    expect(start({ preferredLanguages: ['en-GB'] }).localizedString('cancel')).toBe('Cancel');
  });

  it('leaves the e-mail placeholder to the caller', () => {
    expect(start({}).localizedString('password_reset_send')).toContain('({email})');
  });

  // The library's names include en-US and en-GB but no fi-FI or sv-SE, so the latter two shorten
  // to the language.
  it.each([
    [['en-US'], 'US', 'en-US'],
    [['fi-FI'], 'FI', 'fi'],
    [['en-GB'], 'GB', 'en-GB'],
    [['sv-SE'], 'SE', 'sv'],
    [[], null, 'en-US'],
  ])(
    'languages %p in region %p give the date locale %p',
    (preferredLanguages, countryCode, name) => {
      expect(start({ preferredLanguages, countryCode }).getDateLocale()).toBe(name);
    },
  );

  it.each([
    // English where the library has no locale of the pair: the region's date and clock
    ['en-FI', 'FI', '06/01/2025', /^14\D05$/, '14:05:07'],
    ['en-SE', 'SE', '2025-01-06', /^14:05$/, '14:05:07'],
    ['en-DE', 'DE', '06/01/2025', /^14:05$/, '14:05:07'],
    ['en-NL', 'NL', '06/01/2025', /^14:05$/, '14:05:07'],
    ['en-150', null, '06/01/2025', /^14:05$/, '14:05:07'],
    // a pair the library names, and a language in its own country, keep the library's
    ['en-US', 'US', '01/06/2025', /^2:05 PM$/, '2:05:07 PM'],
    ['en-GB', 'GB', '06/01/2025', /^14:05$/, '14:05:07'],
    ['fi-FI', 'FI', '6.1.2025', /^14\.05$/, '14.05.07'],
  ])('%p in region %p writes %p and a time %p', (tag, countryCode, date, time, seconds) => {
    const Locale = start({ preferredLanguages: [tag], countryCode });
    const locale = Locale.deviceDateLocale();
    // Month 0 is January. Day 6 and month 1 differ, which shows their order, and hour 14 tells a
    // 24-hour clock from 2 PM.
    const t = new Date(2025, 0, 6, 14, 5, 7);
    // P and p ask for the short width and pp for the medium one, the widths that withPatterns
    // replaces.
    expect(format(t, 'P', { locale })).toBe(date);
    expect(format(t, 'p', { locale })).toMatch(time);
    // Separators are left open: "14:05:07" becomes ^14\W05\W07$, so a dot or a colon passes, and
    // any kind of space before PM.
    expect(format(t, 'pp', { locale })).toMatch(new RegExp(`^${seconds.replace(/\W/g, '\\W')}$`));
    // Weekday names stay the language's.
    expect(format(t, 'EEEE', { locale })).toBe(tag === 'fi-FI' ? 'maanantaina' : 'Monday');
  });

  // The library has no plain "en", so get gives undefined and the enUS fallback answers.
  it('maps date locale names to the library locales, "en" to US English', () => {
    const Locale = start({});
    expect(Locale.dateLocaleOf('fi').options?.weekStartsOn).toBe(1);
    expect(Locale.dateLocaleOf('en').code).toBe('en-US');
  });

  it('serves one fallback object while the texts locale is still on its way', () => {
    let modules!: {
      Locale: LocaleModule['Locale'];
      DateLocales: typeof import('@/localization/DateLocales').DateLocales;
    };
    jest.isolateModules(() => {
      const { DeviceInfoFake } = require('@/platform/device-info/__mocks__/DeviceInfoFake');
      DeviceInfoFake.setState({ preferredLanguages: ['sv-FI'], countryCode: 'FI' });
      modules = {
        Locale: (require('@/localization/Locale') as LocaleModule).Locale,
        DateLocales: require('@/localization/DateLocales').DateLocales,
      };
    });
    const { Locale, DateLocales } = modules;
    // Taken before the spy is in place; looked up inside the mock, get would call the mock again
    // without end.
    const get = DateLocales.get;
    const loading = jest
      .spyOn(DateLocales, 'get')
      .mockImplementation((name) => (name === 'sv' ? undefined : get(name)));
    const fallback = Locale.deviceDateLocale();
    expect(fallback.code).toBe('en-US');
    // US English starts its week on Sunday (0), so the 1 comes from the region's week locale,
    // which is already loaded.
    expect(fallback.options?.weekStartsOn).toBe(1);
    expect(Locale.deviceDateLocale()).toBe(fallback);

    loading.mockRestore();
    // The fallback was not stored as the final locale, so the next call finds "sv" without a
    // reset.
    expect(Locale.deviceDateLocale().code).toBe('sv');
  });

  it('reads the device region once, and again when the app returns to the foreground', () => {
    let modules!: {
      Locale: LocaleModule['Locale'];
      DeviceInfoFake: typeof import('@/platform/device-info/__mocks__/DeviceInfoFake').DeviceInfoFake;
      AppStateFake: typeof import('@/platform/app-state/__mocks__/AppStateFake').AppStateFake;
    };
    jest.isolateModules(() => {
      modules = {
        Locale: (require('@/localization/Locale') as LocaleModule).Locale,
        DeviceInfoFake: require('@/platform/device-info/__mocks__/DeviceInfoFake').DeviceInfoFake,
        AppStateFake: require('@/platform/app-state/__mocks__/AppStateFake').AppStateFake,
      };
    });
    const { Locale, DeviceInfoFake, AppStateFake } = modules;
    // Setting the device after loading Locale works because it reads the device on the first call,
    // not on import.
    DeviceInfoFake.setState({ preferredLanguages: ['fi-FI'], countryCode: 'FI' });
    const regionReads = () => DeviceInfoFake.calls().filter((call) => call === 'getCountryCode');
    for (let row = 0; row < 100; row++) Locale.deviceDateLocale();
    expect(regionReads()).toHaveLength(1);
    expect(Locale.deviceDateLocale().code).toBe('fi');

    DeviceInfoFake.setState({ preferredLanguages: ['sv-SE'], countryCode: 'SE' });
    // Changed settings alone go unnoticed; the cached locale is dropped when the state becomes
    // "active".
    expect(Locale.deviceDateLocale().code).toBe('fi');
    AppStateFake.emit('background');
    AppStateFake.emit('active');
    expect(Locale.deviceDateLocale().code).toBe('sv');
    expect(regionReads()).toHaveLength(2);
  });
});
