function canonical(tag: string): string | null {
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.getCanonicalLocales === 'function') {
      return Intl.getCanonicalLocales(tag)[0] ?? null;
    }
    return /^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{2,8})*$/.test(tag) ? tag : null;
  } catch {
    return null;
  }
}

/** Reading the locale identifiers that the platforms report. */
export class LocaleIdentifier {
  /**
   * A language tag ("fi-FI") of a platform's locale identifier: "fi_FI", "en_US_POSIX",
   * "zh_CN_#Hans", "fi-FI@calendar=gregorian" or a tag already; null when it is none.
   */
  static toLanguageTag(identifier: string | null | undefined): string | null {
    if (typeof identifier !== 'string') return null;
    const parts = identifier
      .split('@')[0]
      .split(/[-_]/)
      .filter((part) => part !== '' && part.toUpperCase() !== 'POSIX');
    if (parts.length === 0) return null;
    const script = parts.find((part) => part.startsWith('#'));
    const rest = parts.filter((part) => !part.startsWith('#'));
    if (script) rest.splice(1, 0, script.slice(1));
    return canonical(rest.join('-'));
  }

  /** The upper-case two-letter region of a locale identifier or tag, or null. */
  static regionOf(identifier: string | null | undefined): string | null {
    const tag = LocaleIdentifier.toLanguageTag(identifier);
    if (!tag) return null;
    for (const subtag of tag.split('-').slice(1)) {
      if (subtag.length === 1) break; // an extension: no region follows
      if (/^[a-zA-Z]{2}$/.test(subtag)) return subtag.toUpperCase();
      if (!/^[a-zA-Z]{4}$/.test(subtag)) break; // past the script: variants only
    }
    return null;
  }

  /** The decimal separator of a locale's number format (the runtime's default locale without one). */
  static decimalSeparatorOf(locale?: string | null): string | null {
    try {
      const format = new Intl.NumberFormat(locale ?? undefined);
      if (typeof format.formatToParts === 'function') {
        const decimal = format.formatToParts(1.5).find((part) => part.type === 'decimal');
        if (decimal) return decimal.value;
      }
      return /1(\D+)5/.exec(format.format(1.5))?.[1] ?? null;
    } catch {
      return null;
    }
  }

  /** The runtime's default locale as a language tag, or null. */
  static runtimeDefault(): string | null {
    try {
      return LocaleIdentifier.toLanguageTag(Intl.DateTimeFormat().resolvedOptions().locale);
    } catch {
      return null;
    }
  }
}
