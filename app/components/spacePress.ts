import type { ViewProps } from 'react-native';

/** The key handlers that press a control by the Space key; phones have no such key. */
export function spacePress(onPress?: () => void): ViewProps {
  return {};
}
