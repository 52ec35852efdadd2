/*
 * Renders the signed-in navigator inside a real navigation container and drives it by presses and
 * through the shared navigation reference. A user is seeded first, and a feature screen is
 * registered before rendering, because the stack asks the registry for components while it draws.
 * Results are read back from the reference: the current route, its parameters and options, and the
 * root history that tells whether the drawer is open. Translations, screens and database outlive a
 * render, so they are emptied after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Database } from '@/database/Database';
import { TranslationManager } from '@/localization/TranslationManager';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { navigate, navigationRef } from '@/shell/RootNavigation';
import Router from '@/shell/Router';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { renderSettled } from '@/shell/test/renderSettled';
import { seedUser } from '@/test/seedUser';

/**
 * Stands in for a feature screen. JSON leaves out function values, so a callback parameter would
 * not appear in this text; the tests compare the route's own parameters instead.
 */
function ParamsScreen({ route }: { route: { params?: object } }) {
  return <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Handing `navigationRef` to the container is what makes `navigate` work here; without it the
 * helper would return without doing anything.
 */
async function renderRouter(onLogout = jest.fn()) {
  await renderSettled(
    <NavigationContainer ref={navigationRef}>
      <Router onLogout={onLogout} />
    </NavigationContainer>,
  );
}

/**
 * The drawer starts closed, and opening it adds an entry of type `drawer` to the root history. No
 * state or no history counts as closed.
 */
function isDrawerOpen(): boolean {
  const history = navigationRef.getRootState()?.history as { type?: string }[] | undefined;
  return history?.some((entry) => entry.type === 'drawer') ?? false;
}

/**
 * Gives the innermost focused route, so the answer is a screen of the stack and not the drawer's
 * own `Root`.
 */
function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

beforeEach(() => KeyValueFake.reset());
afterEach(() => {
  TranslationManager.clear();
  ScreenRegistry.clear();
  Database.reset();
});

describe('Router', () => {
  it('starts at home with the drawer button and the logo', async () => {
    await seedUser({ modules: ['works_mobile'] });
    await renderRouter();
    expect(currentRoute()).toBe(ScreenNames.HOME);
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.getByTestId('logo-title')).toBeTruthy();
  });

  it('registers only screens that exist, and reaches them through the navigation reference', async () => {
    await seedUser({ modules: ['works_mobile'] });
    ScreenRegistry.register(ScreenNames.WORKS, ParamsScreen);
    await renderRouter();
    const state = navigationRef.getRootState();
    const stack = state?.routes[0].state;
    // `routes[0]` is the drawer's one screen and its nested state is the stack. Table entries
    // without a component get no route, which leaves the two shell screens and the one registered
    // above.
    expect(stack?.routeNames).toEqual([
      ScreenNames.HOME,
      ScreenNames.WORKS,
      ScreenNames.WAITING_SCREEN,
    ]);

    await act(async () => navigate(ScreenNames.WORKS, { title: 'Works' }));
    expect(currentRoute()).toBe(ScreenNames.WORKS);
    // The options are built from the screen's table entry and never read the route, so this title
    // does not come from the parameter passed above.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Works' });
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('shows the waiting screen as a modal without header', async () => {
    await seedUser();
    await renderRouter();
    await act(async () => navigate(ScreenNames.WAITING_SCREEN));
    expect(currentRoute()).toBe(ScreenNames.WAITING_SCREEN);
    expect(screen.getByText('Please wait')).toBeTruthy();
    const options = (navigationRef.getCurrentOptions() ?? {}) as Record<string, unknown>;
    // The modal group sets `gestureEnabled: true`; a screen's own options win over its group's, so
    // `false` here shows that the entry's options were applied.
    expect(options).toMatchObject({
      headerShown: false,
      gestureEnabled: false,
      presentation: 'modal',
    });
  });

  it('opens a grid item with title, data and callback, and a drawer entry with its title only', async () => {
    await seedUser({ modules: ['works_mobile'] });
    TranslationManager.refresh([{ translationNative: 'Close menu', translation: 'Sulje valikko' }]);
    ScreenRegistry.register(ScreenNames.WORKS, ParamsScreen);
    await renderRouter();

    fireEvent.press(screen.getAllByLabelText('Works')[0]);
    // An empty async `act` lets the updates started by the press finish before the route is read.
    await act(async () => {});
    expect(currentRoute()).toBe(ScreenNames.WORKS);
    const fromGrid = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
    expect(fromGrid).toEqual({ title: 'Works', data: null, callback: expect.any(Function) });

    // Back to home first: its header has the menu button, while a card such as this one shows a
    // back button there.
    await act(async () => navigationRef.goBack());
    // The closed drawer's entries are hidden from screen readers.
    expect(screen.queryByTestId('sidebar-works')).toBeNull();
    // The row is mounted all along, so the null above is due to hiding and not to a missing entry.
    expect(screen.getByTestId('sidebar-works', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await act(async () => {});
    expect(isDrawerOpen()).toBe(true);
    // The overlay that closes it is named in the user's language, not the library's English.
    expect(screen.getByLabelText('Sulje valikko')).toBeTruthy();
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('sidebar-works'));
    // The screen opens once the drawer's close is applied.
    await waitFor(() => expect(currentRoute()).toBe(ScreenNames.WORKS));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'Works' });
    expect(isDrawerOpen()).toBe(false);
  });
});
