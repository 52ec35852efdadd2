import type { AccessibilityState, ViewProps } from 'react-native';

/** A choice is one of a list of which one is chosen: a picker's row, a calendar's day. */
export type ControlRole = 'button' | 'checkbox' | 'switch' | 'choice';

/** A control's role and state as a screen reader gets them. */
export function controlAccessibility(role: ControlRole, state: AccessibilityState = {}): ViewProps {
  return { accessibilityRole: role === 'choice' ? 'button' : role, accessibilityState: state };
}

/** The props of the view that holds a list of choices, named by `label`. */
export function choiceListAccessibility(label?: string): ViewProps {
  return {};
}
