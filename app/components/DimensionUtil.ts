import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Status bars of devices without a notch are at most this high. */
const PLAIN_STATUS_BAR_HEIGHT = 20;

export class DimensionUtil {
  /** A square window counts as portrait. Read at each call, so it follows turning. */
  static isPortrait(): boolean {
    const { width, height } = Dimensions.get('window');
    return height >= width;
  }

  /** Whether the screen has a notch (or an island) cutting into the top safe area. */
  static hasNotch(): boolean {
    const insets = initialWindowMetrics?.insets;
    if (!insets) {
      return false;
    }
    return Math.max(insets.top, insets.left, insets.right) > PLAIN_STATUS_BAR_HEIGHT;
  }
}
