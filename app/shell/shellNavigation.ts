import type { ScreenName } from '@/shell/ScreenNames';

/** What shell code that runs before the signed-in navigator's code is loaded may ask of it. */
export type NavigatorMoves = {
  isReady(): boolean;
  navigate(name: ScreenName, params?: object): void;
  goBack(): void;
};

let moves: NavigatorMoves | null = null;

/**
 * The navigator's module hands over its moves as it loads, so that the start-up code need not
 * load the navigation library before the sign-in form shows.
 */
export function provideNavigatorMoves(given: NavigatorMoves): void {
  moves = given;
}

/** Whether a signed-in navigator is mounted. */
export function isNavigatorReady(): boolean {
  return moves?.isReady() ?? false;
}

/** Opens the screen when a navigator is mounted; does nothing otherwise. */
export function navigateIfReady(name: ScreenName, params?: object): void {
  if (moves?.isReady()) moves.navigate(name, params);
}

/** Goes back one screen when a navigator is mounted; does nothing otherwise. */
export function goBackIfReady(): void {
  if (moves?.isReady()) moves.goBack();
}
