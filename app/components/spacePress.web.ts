import type React from 'react';
import type { ViewProps } from 'react-native';

type KeyEvent = React.KeyboardEvent<HTMLElement>;

/** The controls whose Space is down; the press needs both its down and its up. */
const down = new WeakSet<EventTarget>();

/** Space on the control itself, not on a field or button inside it. */
const isOwnSpace = (event: KeyEvent) =>
  (event.key === ' ' || event.key === 'Spacebar') && event.target === event.currentTarget;

/**
 * The browser's Pressable takes Space only for buttons, while a check box, a switch or an option
 * is toggled by Space too. Like a native control it acts on the key's release, once however long
 * the key is held, and only when the key went down on it (not on the control that had the focus).
 */
export function spacePress(onPress?: () => void): ViewProps {
  if (!onPress) return {};
  const props = {
    onKeyDown: (event: KeyEvent) => {
      if (!isOwnSpace(event)) return;
      // The page would scroll.
      event.preventDefault();
      if (!event.repeat) down.add(event.currentTarget);
    },
    onKeyUp: (event: KeyEvent) => {
      if (isOwnSpace(event) && down.delete(event.currentTarget)) onPress();
    },
  };
  return props as ViewProps;
}
