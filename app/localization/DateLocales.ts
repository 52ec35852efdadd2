import type { Locale as DateFnsLocale } from 'date-fns';
// Phones bundle every locale; the web build loads one on demand (DateLocales.web.ts).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import * as dateFnsLocales from 'date-fns/locale';

import type { DateLocaleTable } from '@/localization/DateLocaleTable';

const BY_NAME: ReadonlyMap<string, DateFnsLocale> = new Map(
  Object.values(dateFnsLocales as Record<string, DateFnsLocale>)
    .filter((locale) => typeof locale?.code === 'string')
    .map((locale) => [locale.code as string, locale]),
);

/** Phones bundle every locale of the library, so each one is there from the start. */
export const DateLocales: DateLocaleTable = {
  names: [...BY_NAME.keys()],
  has: (name) => BY_NAME.has(name),
  get: (name) => BY_NAME.get(name),
  whenLoaded: (_name, then) => then(),
};
