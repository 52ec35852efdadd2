import type { HeaderNavigation } from '@/components/header/HeaderUtil';

/** What the hour-entry screens and their parts need of a screen's navigation handle. */
export interface FormNavigation extends HeaderNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  isFocused?(): boolean;
}

/** The route of a screen, with its name (the screen key) and its parameters. */
export interface FormRoute<P> {
  name: string;
  params?: P;
}
