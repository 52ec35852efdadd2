import { Colors } from '@/components/Colors';
import { cssColorNames } from '@/components/cssColorNames';

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

export class ColorUtil {
  /**
   * Turns a server colour (six hexadecimal digits or a CSS colour name) into "#rrggbb"; anything
   * unreadable becomes the default dark.
   */
  static toHexColor(color: string | null | undefined): string {
    if (typeof color !== 'string') {
      return Colors.secondaryCodGrayDark;
    }
    if (SIX_HEX_DIGITS.test(color)) {
      return `#${color}`;
    }
    const named = Object.prototype.hasOwnProperty.call(cssColorNames, color.toLowerCase())
      ? cssColorNames[color.toLowerCase()]
      : undefined;
    return named ? `#${named}` : Colors.secondaryCodGrayDark;
  }
}
