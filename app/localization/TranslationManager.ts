import { TranslationKeys } from '@/localization/TranslationKeys';

/** What the lookup reads of a stored `Translation`. */
export type TranslationEntry = { translationNative: string | null; translation: string | null };

/**
 * The user customer's live `translations` list, or anything else iterable with a length. A live
 * list tells of its changes through its listeners.
 */
export type TranslationList = Iterable<TranslationEntry> & {
  readonly length: number;
  addListener?(callback: () => void): void;
  removeListener?(callback: () => void): void;
};

const NATIVES: readonly string[] = Object.entries(TranslationKeys)
  .filter(([key]) => key.startsWith('native_'))
  .map(([, text]) => text);

/**
 * Turns the English texts of the key table (and any other text) into the user customer's stored
 * translation, falling back to the English text. Holds a live view of the stored list, so later
 * writes to it are seen at once; `clear` drops the view before the database is released.
 */
export class TranslationManagerImpl {
  translations: TranslationList | null = null;
  /** The held list's texts by English text, built on the first lookup after each change. */
  private index: Map<string, string | null> | null = null;

  /** The stored translation of the exact text (case-sensitive, untrimmed), else the text itself. */
  getTranslation<T extends string | null | undefined>(text: T): T | string {
    if (this.translations === null || text === null || text === undefined) {
      return text;
    }
    this.index ??= indexOf(this.translations);
    return this.index.get(text) ?? text;
  }

  /** A module code's translation with its first letter upper-cased: "nfc_hour_entry_mobile". */
  getModuleTranslation(text: string): string {
    const translated = this.getTranslation(text);
    return translated.length > 0 ? translated[0].toUpperCase() + translated.slice(1) : translated;
  }

  /** Every English text of the key table in table order, duplicates kept: what the server translates. */
  getNatives(): string[] {
    return [...NATIVES];
  }

  refresh(translations: TranslationList | null): void {
    this.unwatch();
    this.translations = translations && translations.length > 0 ? translations : null;
    this.translations?.addListener?.(this.changed);
  }

  clear(): void {
    this.unwatch();
    this.translations = null;
  }

  private readonly changed = (): void => {
    this.index = null;
  };

  private unwatch(): void {
    this.translations?.removeListener?.(this.changed);
    this.index = null;
  }
}

/** The first entry of each English text wins, as a scan of the list in its order finds it. */
function indexOf(translations: TranslationList): Map<string, string | null> {
  const index = new Map<string, string | null>();
  try {
    for (const entry of translations) {
      const native = entry.translationNative;
      if (native !== null && !index.has(native)) index.set(native, entry.translation);
    }
  } catch {
    // A list whose records are gone shows English, like no list.
    index.clear();
  }
  return index;
}

/** The one translation manager of the application. */
export const TranslationManager = new TranslationManagerImpl();

/** The shown text of an English `TranslationKeys` text. */
export const t = (text: string): string => TranslationManager.getTranslation(text);
