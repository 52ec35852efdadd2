import { TranslationKeys } from '@/localization/TranslationKeys';

/** What the lookup reads of a stored `Translation`. */
export type TranslationEntry = { translationNative: string | null; translation: string | null };

/** The user customer's live `translations` list, or anything else iterable with a length. */
export type TranslationList = Iterable<TranslationEntry> & { readonly length: number };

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

  /** The stored translation of the exact text (case-sensitive, untrimmed), else the text itself. */
  getTranslation<T extends string | null | undefined>(text: T): T | string {
    const translations = this.translations;
    if (translations === null || text === null || text === undefined) {
      return text;
    }
    try {
      for (const entry of translations) {
        if (entry.translationNative === text) {
          return entry.translation ?? text;
        }
      }
    } catch {
      // A list whose records are gone shows English, like no list.
    }
    return text;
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
    this.translations = translations && translations.length > 0 ? translations : null;
  }

  clear(): void {
    this.translations = null;
  }
}

/** The one translation manager of the application. */
export const TranslationManager = new TranslationManagerImpl();

/** The shown text of an English `TranslationKeys` text. */
export const t = (text: string): string => TranslationManager.getTranslation(text);
