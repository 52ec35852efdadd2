import { createNavigationContainerRef } from '@react-navigation/native';

import type { ScreenName } from '@/shell/ScreenNames';
import { provideNavigatorMoves } from '@/shell/shellNavigation';

/** The stack's route parameters: any screen may take any object, functions and records included. */
export type RootStackParamList = Record<string, object | undefined>;

/** The signed-in navigator; refers to nothing while the sign-in screen is shown. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens the screen when a navigator is mounted; does nothing otherwise. */
export function navigate(name: ScreenName, params?: object): void {
  if (!navigationRef.isReady()) return;
  const ref = navigationRef as unknown as { navigate(screen: string, params?: object): void };
  ref.navigate(name, params);
}

/** Goes back one screen when a navigator is mounted; does nothing otherwise. */
export function goBack(): void {
  if (navigationRef.isReady()) navigationRef.goBack();
}

provideNavigatorMoves({ isReady: () => navigationRef.isReady(), navigate, goBack });
