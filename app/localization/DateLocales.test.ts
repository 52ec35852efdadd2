/*
 * Tests the web build's table of date locales, which loads each locale when it is first asked for,
 * and the app start that waits for it. The first tests work on the table itself, taken from a new
 * module registry or built from hand-made loaders that can fail. The rest start the locale and
 * date modules afresh for a given device, wait until the date locale is reported ready, and then
 * check real formatted dates. Waiting comes first because formatting before it may still use US
 * English.
 */
import type { Locale as DateFnsLocale } from 'date-fns';
import * as dateFnsLocales from 'date-fns/locale';

import type { DeviceInfoState } from '@/platform/device-info/__mocks__/DeviceInfoFake';

/**
 * Types only, erased when compiled, so naming these modules here does not load them before a test
 * has set its mocks.
 */
type LocaleModule = typeof import('@/localization/Locale');
type DateTimeUtilModule = typeof import('@/utils/DateTimeUtil');
type DateLocalesModule = typeof import('@/localization/DateLocales.web');

/**
 * The names come from the library's own exports, so a locale added there but absent from the table
 * fails the first test. Exports without a string code are dropped.
 */
const LIBRARY_NAMES = Object.values(dateFnsLocales as Record<string, DateFnsLocale>)
  .map((locale) => locale?.code)
  .filter((code): code is string => typeof code === 'string');

/** A fresh start of the web build on a device with these facts and this table of locales. */
function startWeb(device: Partial<DeviceInfoState>, table?: () => unknown) {
  let modules: { Locale: LocaleModule['Locale']; DateTimeUtil: DateTimeUtilModule['DateTimeUtil'] };
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use `table`. It has to be
    // registered before the requires below.
    jest.doMock('@/localization/DateLocales', () =>
      table ? { DateLocales: table() } : jest.requireActual('@/localization/DateLocales.web'),
    );
    // Required inside the isolated registry, so that the modules loaded next share this same fake,
    // and given its state before they load.
    const { DeviceInfoFake } = require('@/platform/device-info/__mocks__/DeviceInfoFake');
    DeviceInfoFake.setState(device);
    modules = {
      Locale: (require('@/localization/Locale') as LocaleModule).Locale,
      DateTimeUtil: (require('@/utils/DateTimeUtil') as DateTimeUtilModule).DateTimeUtil,
    };
  });
  // The assertion holds because `isolateModules` runs its callback synchronously.
  return modules!;
}

/**
 * Resolves after a failed load too, so a test must still look at `get`.
 */
const loaded = (table: DateLocalesModule['DateLocales'], name: string) =>
  new Promise<void>((resolve) => table.whenLoaded(name, resolve));

const ready = (Locale: LocaleModule['Locale']) =>
  new Promise<void>((resolve) => Locale.whenDateLocaleReady(resolve));

const web = () => jest.requireActual('@/localization/DateLocales.web') as DateLocalesModule;

describe('date locales of the web build', () => {
  let table: DateLocalesModule['DateLocales'];
  beforeEach(() => {
    // A new registry for each test gives a table with nothing loaded by earlier tests; the check
    // that "fi" is undefined at first depends on it.
    jest.isolateModules(() => {
      table = (require('@/localization/DateLocales.web') as DateLocalesModule).DateLocales;
    });
  });

  it('loads every library locale on demand by its name; US English is there from the start', async () => {
    expect([...table.names].sort()).toEqual([...LIBRARY_NAMES].sort());
    expect(table.get('fi')).toBeUndefined();
    expect(table.get('en-US')?.code).toBe('en-US');
    await Promise.all(LIBRARY_NAMES.map((name) => loaded(table, name)));
    for (const name of LIBRARY_NAMES) expect(table.get(name)?.code).toBe(name);
    expect(table.get('en-GB')?.options?.weekStartsOn).toBe(1);
  });

  it('answers at once for a name it does not know', () => {
    const then = jest.fn();
    table.whenLoaded('us', then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(table.get('us')).toBeUndefined();
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('Requiring unknown module "1253".');
      },
    ],
    ['fails', () => Promise.reject(new Error('Loading module failed'))],
  ])('answers every caller when a chunk load %s, and tries again later', async (_how, fail) => {
    const fi = jest.fn<Promise<DateFnsLocale>, []>(fail as () => Promise<DateFnsLocale>);
    const lazy = web().lazyDateLocales({ fi }, {});
    const first = jest.fn();
    const second = jest.fn();
    lazy.whenLoaded('fi', first);
    lazy.whenLoaded('fi', second);
    // A timer turn comes after all pending promise callbacks, so the rejected load has been dealt
    // with by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two callers, one answer each, but a single call of the loader: the second joined the first
    // one's attempt.
    expect([first.mock.calls.length, second.mock.calls.length, fi.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    expect(lazy.get('fi')).toBeUndefined();

    // Overrides the failing loader for one call, which shows that a failure is not kept for good.
    fi.mockResolvedValueOnce(dateFnsLocales.fi);
    await loaded(lazy, 'fi');
    expect(lazy.get('fi')).toBe(dateFnsLocales.fi);
  });

  it('starts the app in US English when the locale cannot be loaded', async () => {
    const { Locale, DateTimeUtil } = startWeb(
      { preferredLanguages: ['fi-FI'], countryCode: 'FI' },
      () =>
        web().lazyDateLocales(
          {
            fi: () => {
              throw new Error('Requiring unknown module "1253".');
            },
          },
          { 'en-US': dateFnsLocales.enUS },
        ),
    );
    await ready(Locale);
    // Month first, as in US English; Finnish would give 6.1.2025.
    expect(DateTimeUtil.formatLocaleDate(new Date(2025, 0, 6))).toBe('01/06/2025');
  });

  it('starts the app after a time limit when a chunk never comes, and uses it once it is in', async () => {
    jest.useFakeTimers();
    try {
      // Replaced by the promise's resolver when the loader is called, so the test decides when the
      // chunk arrives.
      let arrive: (locale: DateFnsLocale) => void = () => undefined;
      const { Locale, DateTimeUtil } = startWeb(
        { preferredLanguages: ['fi-FI'], countryCode: 'FI' },
        () =>
          web().lazyDateLocales(
            { fi: () => new Promise<DateFnsLocale>((resolve) => (arrive = resolve)) },
            { 'en-US': dateFnsLocales.enUS },
          ),
      );
      const start = jest.fn();
      Locale.whenDateLocaleReady(start, 3000);
      jest.advanceTimersByTime(2999);
      expect(start).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(start).toHaveBeenCalledTimes(1);
      expect(DateTimeUtil.formatLocaleDate(new Date(2025, 0, 6))).toBe('01/06/2025');

      arrive(dateFnsLocales.fi);
      // Timers are faked here, so a `setTimeout` wait would hang; a few microtask turns let the
      // promise chain finish instead.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // The late locale changes the formatting but does not run the start callback a second time.
      expect(start).toHaveBeenCalledTimes(1);
      expect(DateTimeUtil.formatLocaleDate(new Date(2025, 0, 6))).toBe('6.1.2025');
    } finally {
      jest.useRealTimers();
    }
  });

  it('formats in the device locale once the start waited for it', async () => {
    const t = new Date(2024, 0, 7, 14, 5).getTime();
    const fi = startWeb({ preferredLanguages: ['fi-FI'], countryCode: 'FI' });
    await ready(fi.Locale);
    expect(fi.DateTimeUtil.formatLocaleDate(t)).toBe('7.1.2024');
    expect(fi.DateTimeUtil.getLocale().options?.weekStartsOn).toBe(1);

    const gb = startWeb({ preferredLanguages: ['en-GB'], countryCode: 'GB' });
    await ready(gb.Locale);
    expect(gb.DateTimeUtil.formatLocaleDateTime(t)).toBe('07/01/2024 14:05');

    const us = startWeb({ preferredLanguages: ['en-US'], countryCode: 'US' });
    await ready(us.Locale);
    expect(us.DateTimeUtil.formatLocaleTime(t)).toBe('2:05 PM');
  });
});
