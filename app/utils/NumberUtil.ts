import { DeviceInfo } from '@/platform/device-info';

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

export class NumberUtil {
  /**
   * The value's plain text with its first "." replaced by the device's decimal separator, read on
   * every call so that a changed device setting shows at once. None gives "0".
   */
  static toLocaleString(value: number | string | null | undefined): string {
    if (value == null) return '0';
    let text: string;
    try {
      text = String(value);
    } catch {
      return '0';
    }
    const separator = DeviceInfo.getDecimalSeparator();
    return separator ? text.replace('.', separator) : text;
  }

  /** The leading decimal number of a typed text, either separator accepted; 0 when none. */
  static parseFloat(text: string | null | undefined): number {
    if (text == null) return 0;
    const match = LEADING_NUMBER.exec(text.replace(',', '.'));
    if (!match) return 0;
    const value = Number(match[0]);
    return Number.isFinite(value) ? value : 0;
  }

  /**
   * Whether a text being typed may stand in a number field: up to 9 digits, then optionally one
   * separator and up to `decimals` digits. Unfinished texts such as "12," pass.
   */
  static isValidNumber(text: string | null | undefined, decimals = 3): boolean {
    if (text == null || text.length === 0) return true;
    const digits = Math.max(0, Math.trunc(decimals));
    return new RegExp(`^\\d{0,9}(?:[.,]\\d{0,${digits}})?$`).test(text);
  }
}
