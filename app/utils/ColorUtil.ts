import { cssColorNames } from '@/utils/cssColorNames';

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

export class ColorUtil {
  /** The darkest grey of the palette, for a colour that cannot be read. */
  static readonly DEFAULT_COLOR = '#0c0c0c';

  /**
   * Turns a server colour (six hexadecimal digits or a CSS colour name) into "#rrggbb"; anything
   * unreadable becomes the default dark.
   */
  static toHexColor(color: string | null | undefined): string {
    if (typeof color !== 'string') {
      return ColorUtil.DEFAULT_COLOR;
    }
    if (SIX_HEX_DIGITS.test(color)) {
      return `#${color}`;
    }
    const named = Object.prototype.hasOwnProperty.call(cssColorNames, color.toLowerCase())
      ? cssColorNames[color.toLowerCase()]
      : undefined;
    return named ? `#${named}` : ColorUtil.DEFAULT_COLOR;
  }
}
