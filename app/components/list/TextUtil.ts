/**
 * Changes only a text's first character's case; empty text stays empty.
 */
export class TextUtil {
  static capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  static decapitalize(text: string): string {
    return text.charAt(0).toLowerCase() + text.slice(1);
  }
}
