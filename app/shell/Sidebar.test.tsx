/*
 * Renders the sidebar alone with a hand-made navigation object and checks its rows and what a
 * press on them does. The fake state reports an open drawer for good, so pressing a screen entry
 * takes the path that waits for the close. A test plays the navigator's part by calling `applied`,
 * which runs the registered state listeners, or leaves it out to reach the time limit. Row changes
 * are provoked by writing to the seeded customer's module list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import Separator from '@/components/Separator';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import { Database } from '@/database/Database';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import Sidebar from '@/shell/Sidebar';
import { renderSettled } from '@/shell/test/renderSettled';
import { seedUser } from '@/test/seedUser';

/**
 * Cutting the prefix off the test ids leaves the menu keys in drawing order, so one comparison
 * covers both which rows exist and their order.
 */
function rows(): string[] {
  return screen
    .getAllByRole('button')
    .map((row) => String(row.props.testID).replace('sidebar-', ''));
}

async function renderSidebar() {
  const stateListeners = new Set<() => void>();
  const navigation = {
    navigate: jest.fn(),
    closeDrawer: jest.fn(),
    // The `drawer` entry is what marks the drawer as open for the sidebar. It stays even after
    // `closeDrawer`, which here merely records the call.
    getState: () => ({ history: [{ type: 'route' }, { type: 'drawer', status: 'open' }] }),
    addListener: jest.fn((_type: 'state', callback: () => void) => {
      stateListeners.add(callback);
      return () => stateListeners.delete(callback);
    }),
    /** The navigator applied the last action. */
    applied: () => [...stateListeners].forEach((listener) => listener()),
  };
  const onLogout = jest.fn();
  const result = await renderSettled(<Sidebar navigation={navigation} onLogout={onLogout} />);
  return { navigation, onLogout, ...result };
}

beforeEach(() => KeyValueFake.reset());
afterEach(() => {
  jest.restoreAllMocks();
  Database.reset();
});

describe('Sidebar', () => {
  it('shows who is signed in, one separator and the three fixed rows without modules', async () => {
    await seedUser({ person: { firstName: 'Maija', lastName: 'Meikäläinen' } });
    const { UNSAFE_getAllByType } = await renderSidebar();
    expect(screen.getByText('Maija Meikäläinen')).toBeTruthy();
    expect(screen.getByText('Test customer')).toBeTruthy();
    // This one stands under the header; a second follows the module rows when there are some.
    expect(UNSAFE_getAllByType(Separator)).toHaveLength(1);
    expect(rows()).toEqual(['support_portal', 'settings', 'logout']);
  });

  it('follows the module list: module rows, and administration between portal and settings', async () => {
    const { userCustomer } = await seedUser({ modules: ['works_mobile', 'nfc_tag_adding_mobile'] });
    const { UNSAFE_getAllByType } = await renderSidebar();
    expect(rows()).toEqual([
      'works',
      'support_portal',
      'administration_menu',
      'settings',
      'logout',
    ]);
    expect(UNSAFE_getAllByType(Separator)).toHaveLength(2);

    // Removes the second module, `nfc_tag_adding_mobile`. The list's change listener must redraw
    // the rows by itself, since the test does not render again; `act` covers that state update.
    await act(async () => {
      Database.write(() => {
        userCustomer.modules.splice(1, 1);
      });
    });
    expect(rows()).toEqual(['works', 'support_portal', 'settings', 'logout']);
  });

  it('opens the portal and closes the drawer; log out is left to the sign-out', async () => {
    await seedUser();
    const portal = jest.spyOn(LinkingUtil, 'openSupportPortal').mockResolvedValue();
    const { navigation, onLogout } = await renderSidebar();

    fireEvent.press(screen.getByTestId('sidebar-support_portal'));
    expect(portal).toHaveBeenCalledTimes(1);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('sidebar-logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // Still one, from the portal press: logging out does not close the drawer here.
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens a screen only once the drawer has closed, and once', async () => {
    await seedUser();
    const { navigation } = await renderSidebar();
    fireEvent.press(screen.getByTestId('sidebar-settings'));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    // Taken together with the close, the browser's history loses home's entry.
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The clock is faked after the press, so the time-limit timer is not among the pending ones
    // run below; those come from the state listener.
    jest.useFakeTimers();
    try {
      navigation.applied();
      // A second change before the timers run queues a second opening, because the listener is
      // removed by the first opening. The single `navigate` call shows that the repeat is dropped.
      navigation.applied();
      expect(navigation.navigate).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
    } finally {
      jest.useRealTimers();
    }
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Root', {
      screen: 'settings',
      params: { title: 'Settings' },
    });
  });

  it('opens the screen all the same when the close brings no change', async () => {
    await seedUser();
    const { navigation } = await renderSidebar();
    // Faked before the press this time, so that the time limit itself runs on the fake clock.
    // `applied` is never called, and advancing 300 ms just reaches that limit.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('sidebar-settings'));
      expect(navigation.navigate).not.toHaveBeenCalled();
      jest.advanceTimersByTime(300);
    } finally {
      jest.useRealTimers();
    }
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
