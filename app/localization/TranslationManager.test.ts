/*
 * Checks the lookup of translations by English text through the one shared `TranslationManager`,
 * against plain arrays, a live database list and an iterable that counts its reads. A test hands a
 * list to `refresh`, looks texts up with `getTranslation` or its shorthand `t`, and expects the
 * English text wherever the list has no entry. The held list is state the tests share, so it is
 * dropped after each of them.
 */
import { Database } from '@/database/Database';
import type { Translation } from '@/database/account/Translation';
import { t, TranslationManager } from '@/localization/TranslationManager';
import { seedUser } from '@/test/seedUser';
import { TranslationKeys } from '@/localization/TranslationKeys';

describe('TranslationManager', () => {
  // The manager is a module-wide object: a list left in it would translate the next test's texts.
  afterEach(() => TranslationManager.clear());

  it('lists the 508 texts of the key table in order, duplicates kept', () => {
    const natives = TranslationManager.getNatives();
    expect(natives).toHaveLength(508);
    // Positions as the table numbers them (from 1).
    expect(natives[0]).toBe('Add');
    expect(natives[12]).toBe('Billing rows ({count})');
    // Two keys carry this same text, so it stands at positions 33 and 231; it is the one duplicate
    // that leaves 507 distinct texts of 508.
    expect(natives[32]).toBe('Customer');
    expect(natives[230]).toBe('Customer');
    expect(natives[431]).toBe('Eur');
    expect(natives[480]).toBe('Hidden field {name} is marked as required');
    expect(natives[481]).toBe('The break cannot be longer than the event');
    expect(natives[482]).toBe('The daily end time must be after the start time');
    expect(natives.filter((text) => text === 'Customer')).toHaveLength(2);
    expect(new Set(natives).size).toBe(507);
  });

  it('has 23 texts with placeholders, four of them with two', () => {
    // `match` gives null for a text without placeholders, so the empty array makes its count 0 and
    // the filter drops it.
    const counts = TranslationManager.getNatives()
      .map((text) => (text.match(/\{[a-zA-Z_]+\}/g) ?? []).length)
      .filter((count) => count > 0);
    expect(counts).toHaveLength(23);
    expect(counts.filter((count) => count === 2)).toHaveLength(4);
  });

  it('shows English before any download and after clear', () => {
    expect(TranslationManager.getTranslation('Save')).toBe('Save');
    TranslationManager.refresh([{ translationNative: 'Save', translation: 'Tallenna' }]);
    expect(TranslationManager.getTranslation('Save')).toBe('Tallenna');
    TranslationManager.clear();
    expect(TranslationManager.getTranslation('Save')).toBe('Save');
  });

  it('matches exact, case-sensitive texts; keys with one text share its translation', () => {
    TranslationManager.refresh([
      { translationNative: 'save', translation: 'tallenna' },
      { translationNative: 'Customer', translation: 'Asiakas' },
      { translationNative: 'Customer', translation: 'Later duplicate' },
      { translationNative: 'Billing rows ({count})', translation: 'Laskutusrivit' },
    ]);
    expect(TranslationManager.getTranslation('Save')).toBe('Save');
    // The text is not trimmed before the lookup, and a miss returns it with its trailing space.
    expect(TranslationManager.getTranslation('Save ')).toBe('Save ');
    // Of two entries with one English text the first wins, so "Later duplicate" is never shown.
    expect(TranslationManager.getTranslation(TranslationKeys.native_customer)).toBe('Asiakas');
    expect(TranslationManager.getTranslation(TranslationKeys.native_work_place)).toBe('Asiakas');
    // A translation without the placeholder shows without the value.
    const text = TranslationManager.getTranslation(TranslationKeys.native_billing_rows_count);
    expect(text.replace('{count}', '3')).toBe('Laskutusrivit');
  });

  it('sees later writes to the held live list', async () => {
    const { userCustomer } = await seedUser();
    const add = (id: number, native: string, translation: string) =>
      userCustomer.translations.push(
        Database.create<Translation>('Translation', { id, translationNative: native, translation }),
      );
    // One row has to exist before `refresh`, which holds null for an empty list and would then not
    // listen to it.
    Database.write(() => add(1, 'Save', 'Tallenna'));
    TranslationManager.refresh(userCustomer.translations);
    expect(TranslationManager.getTranslation('Save')).toBe('Tallenna');

    // Changes one row and adds another after the index was built; the list's listener drops that
    // index, so the next lookup builds a new one with both.
    Database.write(() => {
      userCustomer.translations[0].translation = 'Spara';
      add(2, 'Close', 'Stäng');
    });
    expect([t('Save'), t('Close')]).toEqual(['Spara', 'Stäng']);
    Database.write(() => Database.delete(userCustomer.translations));
    expect([t('Save'), t('Close')]).toEqual(['Save', 'Close']);
    // Comes before the reset because `clear` takes its listener off the held list, which belongs
    // to this database; the clear after each test would be too late for that.
    TranslationManager.clear();
    Database.reset();
  });

  it('looks texts up without reading the whole list again', () => {
    const entries = Array.from({ length: 500 }, (_, i) => ({
      translationNative: `Text ${i}`,
      translation: `Teksti ${i}`,
    }));
    let reads = 0;
    // Has no `addListener`, which the manager treats as optional; the counter goes up once for
    // each pass over the entries.
    const list = {
      length: entries.length,
      *[Symbol.iterator]() {
        reads += 1;
        yield* entries;
      },
    };
    TranslationManager.refresh(list);
    // 1000 lookups over 500 texts, each asked twice: row 507 asks for "Text 7" again.
    for (let row = 0; row < 1000; row++) expect(t(`Text ${row % 500}`)).toBe(`Teksti ${row % 500}`);
    expect(t('Other')).toBe('Other');
    expect(reads).toBe(1);
    // `refresh` drops the index even for the same list, but reads nothing itself; the second read
    // comes with the lookup after it.
    TranslationManager.refresh(list);
    expect(t('Text 7')).toBe('Teksti 7');
    expect(reads).toBe(2);
  });

  it('holds no list for an empty one', () => {
    TranslationManager.refresh([]);
    expect(TranslationManager.translations).toBeNull();
  });

  it('upper-cases the first letter of module translations', () => {
    expect(TranslationManager.getModuleTranslation('nfc_hour_entry_mobile')).toBe(
      'Nfc_hour_entry_mobile',
    );
    // An empty translation is a stored value, not a missing one, so the English text does not
    // replace it, and there is no first letter to upper-case.
    TranslationManager.refresh([{ translationNative: 'drivers_journal_mobile', translation: '' }]);
    expect(TranslationManager.getModuleTranslation('drivers_journal_mobile')).toBe('');
  });
});
