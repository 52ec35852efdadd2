import {
  findFocusedRoute,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import ActionSheet from '@/components/ActionSheet';
import { OpenLayers } from '@/components/openLayers';
import { alertQueue } from '@/platform/alert/alertQueue';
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

/** The entry's place in the tab's history, which the app writes into each entry it makes. */
function positionOf(state: unknown): number | null {
  const value: unknown =
    state && typeof state === 'object' ? (state as { position?: unknown }).position : undefined;
  return typeof value === 'number' ? value : null;
}

function withPosition(data: unknown, position: number): object {
  return data && typeof data === 'object' ? { ...data, position } : { position };
}

const { history } = window;
/** How long a Back out of the app may take before the app takes it as not possible. */
const LEAVE_WAIT_MS = 500;
/** After a move back, the navigator's own writes of the entry come first. */
const DROP_DELAY_MS = 50;
const nativePushState = history.pushState.bind(history);
const nativeReplaceState = history.replaceState.bind(history);
const nativeGo = history.go.bind(history);

/** The entry shown; after a reload, the one the reload kept. */
let position = positionOf(history.state) ?? 0;
/**
 * This page's first entry. The entries before it were made before a reload, for screens that
 * are gone: the app starts at home, and Back from there leaves the app as from home on a phone.
 */
let firstPosition = position;
/** The entry shown while the entries after it are dropped: stepped back from, then made again. */
let remake: { to: number; data: unknown; url: string } | null = null;
/** Whether the navigator has not yet written its first entry. */
let starting = true;
/** Where the navigator's own move through the history lands; the navigator handles it. */
let awaitedPosition: number | null = null;
let awaitedTimer: ReturnType<typeof setTimeout> | undefined;
/** Where a refused move of the user returns to, and what runs once it is back. */
let revert: { to: number; then: (() => void) | null } | null = null;

history.pushState = (data, unused, url) => {
  starting = false;
  position += 1;
  nativePushState(withPosition(data, position), unused, url);
};
history.replaceState = (data, unused, url) => {
  nativeReplaceState(withPosition(data, position), unused, url);
  if (!starting) return;
  starting = false;
  if (position === 0) {
    // Home gets an entry of its own above the page's first: Back from home then lands outside
    // the app's entries and leaves it, and the entries after home can always be dropped.
    position = 1;
    firstPosition = 1;
    nativePushState(withPosition(data, position), unused, url);
  } else {
    // A reload keeps the entries after the one it reloaded.
    setTimeout(dropForward, 0);
  }
};
history.go = (delta) => {
  if (delta) {
    awaitedPosition = position + delta;
    clearTimeout(awaitedTimer);
    // A move that could not be made brings no popstate.
    awaitedTimer = setTimeout(() => {
      awaitedPosition = null;
    }, 1000);
  }
  nativeGo(delta);
};

/**
 * Forward never brings a screen back, so the entries after the one shown would only make it look
 * enabled: stepping back one entry and making the shown one again drops them. The navigator hears
 * neither step.
 */
function dropForward(): void {
  if (position === 0 || remake || revert || awaitedPosition !== null) return;
  remake = { to: position - 1, data: history.state, url: window.location.href };
  nativeGo(-1);
}

/**
 * Refuses the user's move to `landed`: the browser goes back to the entry shown, and no
 * listener after this one (the navigator's) hears of either move.
 */
function refuseMove(event: PopStateEvent, landed: number, then: (() => void) | null): void {
  event.stopImmediatePropagation();
  revert = { to: position, then };
  nativeGo(position - landed);
}

// Registered before the navigator's own history listener, which turns the same event into a
// navigation synchronously: this one may stop it, and the flag tells that action from the app's
// own.
window.addEventListener('popstate', (event) => {
  const landed = positionOf(event.state);
  if (remake && landed === remake.to) {
    event.stopImmediatePropagation();
    position = remake.to + 1;
    nativePushState(withPosition(remake.data, position), '', remake.url);
    remake = null;
    return;
  }
  if (landed !== null && landed < firstPosition && !revert) {
    // An entry of the page before its reload: its screen is gone, and home is already shown.
    // Back goes on past all of them, out of the app; where nothing is before them, it stays
    // with the address of home.
    event.stopImmediatePropagation();
    nativeReplaceState(event.state, '', '/');
    const shownAt = position;
    position = landed;
    nativeGo(-(landed + 1));
    setTimeout(() => {
      if (position !== landed) return;
      revert = {
        to: shownAt,
        then: () => {
          position = shownAt;
        },
      };
      nativeGo(shownAt - landed);
    }, LEAVE_WAIT_MS);
    return;
  }
  if (revert && landed === revert.to) {
    event.stopImmediatePropagation();
    const { then } = revert;
    revert = null;
    then?.();
    return;
  }
  const ownMove = landed !== null && landed === awaitedPosition;
  if (ownMove) {
    awaitedPosition = null;
    clearTimeout(awaitedTimer);
  } else if (landed !== null) {
    // Forward would bring back a screen as it was left: with its records, which may be gone
    // since, and the callbacks of forms already closed. It stays where it is, as on a phone.
    if (landed > position) return refuseMove(event, landed, null);
    // Back first closes the prompt or option sheet on top, as the phone's back button does; the
    // screen under it stays.
    if (alertQueue.current()) return refuseMove(event, landed, () => alertQueue.dismiss());
    if (ActionSheet.isShown()) return refuseMove(event, landed, () => ActionSheet.dismiss());
    // An open picker or dialog closes first too: the form under it keeps what was typed.
    if (OpenLayers.isOpen()) return refuseMove(event, landed, () => OpenLayers.closeTop());
  }
  const userBack = !ownMove && landed !== null && landed < position;
  if (landed !== null) position = landed;
  // Once the navigator has followed the browser's Back, the entry left behind goes. The app's
  // own moves leave theirs: a second step through the history right after them could cut short
  // an address the user opens at once.
  if (userBack) setTimeout(dropForward, DROP_DELAY_MS);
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
