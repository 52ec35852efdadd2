import { hasGlyph } from '@/components/Icon';

export type IconDescription = {
  name: string;
  solid: boolean;
  light: boolean;
  color?: string;
  size?: number;
};

/** "fa", at most one more lower-case letter, one space, "fa-" and a glyph name. */
const ICON_CLASS = /^fa[a-z]? fa-\S+$/;

export class IconUtil {
  /** An icon class text from the server ("fas fa-car") as an icon, or null when unusable. */
  static parseIcon(text: string | null | undefined): IconDescription | null {
    if (typeof text !== 'string' || !ICON_CLASS.test(text)) {
      return null;
    }
    const prefix = text.slice(0, text.indexOf(' '));
    const name = text.slice(text.indexOf('fa-') + 'fa-'.length);
    if (!IconUtil.isAvailable(name)) {
      return null;
    }
    return { name, solid: prefix === 'fas', light: prefix === 'fal' };
  }

  private static isAvailable(name: string): boolean {
    return hasGlyph(name);
  }
}
