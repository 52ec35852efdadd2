import type { Locale as DateFnsLocale } from 'date-fns';

/** The date library's locales by their names ("fi", "en-US"), as far as a build carries them. */
export interface DateLocaleTable {
  /** The names of every locale the library has. */
  readonly names: readonly string[];
  /** Whether the library has a locale of this name. */
  has(name: string): boolean;
  /** The locale of the name once it is loaded; undefined before, and for an unknown name. */
  get(name: string): DateFnsLocale | undefined;
  /**
   * Runs `then` once `get(name)` gives the locale: at once where it is already there, later where
   * it loads on demand, and also when loading fails (`get` then stays undefined).
   */
  whenLoaded(name: string, then: () => void): void;
}
