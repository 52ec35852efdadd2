import {
  findFocusedRoute,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import type { StackScreenListeners } from '@/shell/browserHistoryTypes';
import { ScreenNames } from '@/shell/ScreenNames';

type BackPressHandler = (event: HardwareBackPressEvent) => boolean | null | undefined;

/** Latest first, as the phone's back button asks them. */
const backPressHandlers: BackPressHandler[] = [];

// The browser build's BackHandler keeps no handlers; the screens' handlers are kept here so that
// the browser's Back asks them as the phone's back button does.
BackHandler.addEventListener = (eventName, handler) => {
  if (eventName !== 'hardwareBackPress') return { remove: () => {} };
  backPressHandlers.push(handler);
  return {
    remove: () => {
      const index = backPressHandlers.lastIndexOf(handler);
      if (index >= 0) backPressHandlers.splice(index, 1);
    },
  };
};

/** Asks the screens' back handlers, latest first; true when one took the press. */
export function dispatchBackPress(): boolean {
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
  for (const handler of [...backPressHandlers].reverse()) {
    if (handler(event)) return true;
  }
  return false;
}

let browserBackPending = false;

// Registered before the navigator's own history listener, which turns the same event into a
// back action synchronously: the flag tells that action from the app's own.
window.addEventListener('popstate', () => {
  browserBackPending = true;
  setTimeout(() => {
    browserBackPending = false;
  }, 0);
});

function takeBrowserBack(): boolean {
  const pending = browserBackPending;
  browserBackPending = false;
  return pending;
}

/**
 * A screen that the browser's Back would remove goes through the screens' back handlers first:
 * a form that asks before dropping its changes keeps the screen, and the navigator puts the
 * address back.
 */
export const browserBackListeners: StackScreenListeners = {
  beforeRemove: (event) => {
    if (takeBrowserBack() && dispatchBackPress()) event.preventDefault();
  },
};

/**
 * The address follows the focused screen, so that the browser's Back and Forward move between
 * screens. Route parameters carry callbacks and live records, so they never go into the address,
 * and an address never restores a screen: a reload starts at home.
 */
export const browserLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    const name = route?.name;
    if (!name || name === ScreenNames.HOME || !Object.values(ScreenNames).includes(name as never))
      return '/';
    return `/${name}`;
  },
};
