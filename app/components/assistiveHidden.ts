import type { ViewProps } from 'react-native';

/**
 * The props that take a view and what it holds out of what a screen reader reaches, while
 * `hidden`: a closed drawer, or a control that only draws what its row already says.
 */
export function assistiveHidden(hidden = true): ViewProps {
  return hidden
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
    : {};
}
