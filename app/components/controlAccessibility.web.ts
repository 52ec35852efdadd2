import type { AccessibilityState, ViewProps } from 'react-native';

import type { ControlRole } from '@/components/controlAccessibility';

export type { ControlRole } from '@/components/controlAccessibility';

type WebProps = Omit<ViewProps, 'role'> & { role?: string; 'aria-pressed'?: boolean };

/**
 * The browser's text view drops `accessibilityState`; it reads the state only from `aria-*`, and
 * only where the role allows it: a chosen option is `aria-selected`, an active button is pressed.
 */
export function controlAccessibility(role: ControlRole, state: AccessibilityState = {}): ViewProps {
  const { checked, disabled, expanded, selected, busy } = state;
  const props: WebProps = {
    accessibilityState: state,
    role: role === 'choice' ? 'option' : role === 'cell' ? 'gridcell' : role,
    'aria-checked': role === 'button' ? undefined : checked,
    'aria-disabled': disabled,
    'aria-expanded': expanded,
    'aria-busy': busy,
  };
  if (role === 'button') props['aria-pressed'] = selected;
  else props['aria-selected'] = selected;
  return props as ViewProps;
}

/** An option belongs in a list box. */
export function choiceListAccessibility(label?: string): ViewProps {
  const props: WebProps = { role: 'listbox', 'aria-label': label };
  return props as ViewProps;
}

/** A calendar's days: a grid of rows of cells, which the arrow keys move through. */
export function gridAccessibility(label?: string): ViewProps {
  const props: WebProps = { role: 'grid', 'aria-label': label };
  return props as ViewProps;
}

export function gridRowAccessibility(): ViewProps {
  const props: WebProps = { role: 'row' };
  return props as ViewProps;
}
