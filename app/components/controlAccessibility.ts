import type { AccessibilityState, ViewProps } from 'react-native';

/** A choice is one of a list of which one is chosen: a picker's row. A cell is a calendar's day. */
export type ControlRole = 'button' | 'checkbox' | 'switch' | 'choice' | 'cell';

/** A control's role and state as a screen reader gets them. */
export function controlAccessibility(role: ControlRole, state: AccessibilityState = {}): ViewProps {
  const native = role === 'choice' || role === 'cell' ? 'button' : role;
  return { accessibilityRole: native, accessibilityState: state };
}

/** The props of the view that holds a list of choices, named by `label`. */
export function choiceListAccessibility(label?: string): ViewProps {
  return {};
}

/** The props of a grid of cells named by `label`, and of one of its rows. */
export function gridAccessibility(label?: string): ViewProps {
  return {};
}

export function gridRowAccessibility(): ViewProps {
  return {};
}
