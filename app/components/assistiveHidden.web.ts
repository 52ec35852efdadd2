import type { ViewProps } from 'react-native';

/**
 * The props that take a view and what it holds out of what a screen reader and the keyboard
 * reach, while `hidden`: `aria-hidden` alone leaves its inputs and buttons in the Tab order.
 */
export function assistiveHidden(hidden = true): ViewProps {
  if (!hidden) return {};
  const props: ViewProps & { inert: boolean } = { 'aria-hidden': true, inert: true };
  return props;
}
