import { User } from '@/database/account/User';
import { ArrayUtil } from '@/utils/ArrayUtil';

export interface SettingsLanguage {
  /** The entry's id in the list, the picker's value. */
  id: number;
  code: string;
  /** The language's own name. */
  name: string;
}

/** The native names of the languages a user may have besides English and Finnish. */
const NATIVE_NAMES: Readonly<Record<string, string>> = {
  [User.LANGUAGE_GERMAN]: 'Deutsch',
  [User.LANGUAGE_SWEDISH]: 'Svenska',
  // A Latin "P" first, so that it sorts between "English" and "Suomi".
  [User.LANGUAGE_RUSSIAN]: 'P\u0443\u0441\u0441\u043a\u0438\u0439',
  [User.LANGUAGE_FRENCH]: 'Français',
  [User.LANGUAGE_ITALIAN]: 'Italiano',
  [User.LANGUAGE_SPANISH]: 'Español',
  [User.LANGUAGE_HUNGARIAN]: 'Magyar',
};

/**
 * English and Finnish, and the user's current language while it is another one with a native
 * name; sorted by name.
 */
export function getLanguages(current: string | null | undefined): SettingsLanguage[] {
  const languages: SettingsLanguage[] = [
    { id: 0, code: User.LANGUAGE_ENGLISH, name: 'English' },
    { id: 1, code: User.LANGUAGE_FINNISH, name: 'Suomi' },
  ];
  if (current && Object.hasOwn(NATIVE_NAMES, current)) {
    languages.push({ id: 2, code: current, name: NATIVE_NAMES[current] });
  }
  return ArrayUtil.sortAlphabetically(languages, 'name');
}
