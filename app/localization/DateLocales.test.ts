import type { Locale as DateFnsLocale } from 'date-fns';
import * as dateFnsLocales from 'date-fns/locale';

import type { DeviceInfoState } from '@/platform/device-info/__mocks__/DeviceInfoFake';

type LocaleModule = typeof import('@/localization/Locale');
type DateTimeUtilModule = typeof import('@/utils/DateTimeUtil');
type DateLocalesModule = typeof import('@/localization/DateLocales.web');

const LIBRARY_NAMES = Object.values(dateFnsLocales as Record<string, DateFnsLocale>)
  .map((locale) => locale?.code)
  .filter((code): code is string => typeof code === 'string');

/** A fresh start of the web build on a device with these facts. */
function startWeb(device: Partial<DeviceInfoState>) {
  let modules: { Locale: LocaleModule['Locale']; DateTimeUtil: DateTimeUtilModule['DateTimeUtil'] };
  jest.isolateModules(() => {
    jest.doMock('@/localization/DateLocales', () =>
      jest.requireActual('@/localization/DateLocales.web'),
    );
    const { DeviceInfoFake } = require('@/platform/device-info/__mocks__/DeviceInfoFake');
    DeviceInfoFake.setState(device);
    modules = {
      Locale: (require('@/localization/Locale') as LocaleModule).Locale,
      DateTimeUtil: (require('@/utils/DateTimeUtil') as DateTimeUtilModule).DateTimeUtil,
    };
  });
  return modules!;
}

const loaded = (table: DateLocalesModule['DateLocales'], name: string) =>
  new Promise<void>((resolve) => table.whenLoaded(name, resolve));

describe('date locales of the web build', () => {
  let table: DateLocalesModule['DateLocales'];
  beforeEach(() => {
    jest.isolateModules(() => {
      table = (require('@/localization/DateLocales.web') as DateLocalesModule).DateLocales;
    });
  });

  it('knows every library locale that a lower-cased region can name, and no other', () => {
    expect(LIBRARY_NAMES.length).toBeGreaterThan(90);
    for (const name of LIBRARY_NAMES)
      expect([name, table.has(name)]).toEqual([name, name === name.toLowerCase()]);
  });

  it('loads each of them on demand as the library locale of that name', async () => {
    const names = LIBRARY_NAMES.filter((name) => table.has(name));
    expect(table.get('fi')).toBeUndefined();
    await Promise.all(names.map((name) => loaded(table, name)));
    for (const name of names) expect(table.get(name)?.code).toBe(name);
    expect(table.get('fi')).toBe(dateFnsLocales.fi);
  });

  it('answers at once for a name it does not know', () => {
    const then = jest.fn();
    table.whenLoaded('us', then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(table.get('us')).toBeUndefined();
  });

  it('formats in the locale of the region once the start waited for it', async () => {
    const { Locale, DateTimeUtil } = startWeb({ countryCode: 'FI' });
    const t = new Date(2024, 0, 7, 14, 5).getTime();
    await new Promise<void>((resolve) => Locale.whenDateLocaleReady(resolve));
    expect(Locale.getDateLocale()).toBe('fi');
    expect(DateTimeUtil.formatLocaleDateTime(t)).toBe(
      `${DateTimeUtil.formatLocaleDate(t)} ${DateTimeUtil.formatLocaleTime(t)}`,
    );
    expect(DateTimeUtil.formatLocaleDate(t)).toBe('7.1.2024');
    expect(DateTimeUtil.getLocale().options?.weekStartsOn).toBe(1);

    const us = startWeb({ countryCode: 'US' });
    await new Promise<void>((resolve) => us.Locale.whenDateLocaleReady(resolve));
    expect(us.DateTimeUtil.formatLocaleTime(t)).toBe('2:05 PM');
  });
});
