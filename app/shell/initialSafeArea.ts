import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets as the platform knows them at start, so the first frame draws. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
