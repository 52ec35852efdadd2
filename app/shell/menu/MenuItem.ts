export interface MenuItemIcon {
  name: string;
  solid: boolean;
}

/** One menu button; every menu of the application is a list of these. */
export class MenuItem {
  /** The screen to open (a `ScreenNames` value), or a key with handling of its own. */
  key: string | null = null;
  icon: MenuItemIcon | null = null;
  /** Already translated. */
  title: string | null = null;
  color: string | null = null;
  /** Handed to the opened screen as its route parameter `data`. */
  data: unknown = null;
  /** Shown on the button when greater than 0. */
  badge: number | null = null;
  /** Replaces navigation when set. */
  onPress: (() => void) | null = null;
}
