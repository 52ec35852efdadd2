import type React from 'react';

import type { ScreenName } from '@/shell/ScreenNames';

/** A screen of the stack: it gets the stack's `navigation` and `route`. */
export type ScreenComponent = React.ComponentType<any>;

const screens = new Map<ScreenName, ScreenComponent>();

/**
 * The screens that feature subsystems add to the navigator, by key. A key without a registered
 * screen has no route.
 */
export class ScreenRegistry {
  static register(name: ScreenName, component: ScreenComponent): void {
    screens.set(name, component);
  }

  static unregister(name: ScreenName): void {
    screens.delete(name);
  }

  static get(name: ScreenName): ScreenComponent | undefined {
    return screens.get(name);
  }

  /** Forgets every screen (tests). */
  static clear(): void {
    screens.clear();
  }
}
