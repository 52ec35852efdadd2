/*
 * Runs the hour entry's registration against the real registries, then uses what it registered.
 * The first block looks the screens up and renders the home block directly; the second mounts the
 * whole router and drives the billing-row editor from opening to the returned row. Both registries
 * and the event fixtures are shared state, so each block sets the fixtures up before a test and
 * clears everything after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Database } from '@/database/Database';
import { Product, ShowInTimeEntry } from '@/database/registers/Product';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { registerHourEntry } from '@/features/hour-entry/register';
import { navigate, navigationRef } from '@/shell/RootNavigation';
import Router from '@/shell/Router';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry } from '@/shell/ShellRegistry';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

// The row editors are lazy screens. Their feature's code loads here rather than at the first
// navigation, where loading it could outlast the test's time limit on a busy machine.
import '@/features/hour-entry/lazy';

describe('registerHourEntry', () => {
  // The arrow returns the setup's result, so Jest waits for it before the test starts.
  beforeEach(() => setUpEvents(at(12)));

  afterEach(() => {
    ScreenRegistry.clear();
    ShellRegistry.clear();
    tearDownEvents();
  });

  // Looks up four of the six registered screens; the billing-row editor is exercised in the
  // navigator further down.
  it('adds the four screens and a home block that shows the greeting until work runs', () => {
    registerHourEntry();
    for (const name of [
      ScreenNames.HOUR_ENTRY_MENU,
      ScreenNames.REAL_TIME_ENTRY,
      ScreenNames.HOUR_ENTRY,
      ScreenNames.EVENT_EDIT,
    ]) {
      expect(ScreenRegistry.get(name)).toBeDefined();
    }

    const HomeBlock = ShellRegistry.get('ongoingEventView')!;
    render(
      <HomeBlock
        navigation={{ navigate: jest.fn() }}
        showOngoingEvents
        showOngoingDrivingSessions={false}
        emptyComponent={<Text>Hello</Text>}
      />,
    );
    expect(screen.getByText('Hello')).toBeTruthy();
    // The event is stored after the first render, so the block has to follow the database by
    // itself: nothing renders it again from here. `act` lets that update finish before the checks.
    act(() => {
      storedEvent({ eventType: eventType('work', { name: 'Work' }), startTime: at(11) });
    });
    expect(screen.queryByText('Hello')).toBeNull();
    expect(screen.getByText('Work')).toBeTruthy();
  });
});

describe('the row editors', () => {
  // Kept before the spy replaces it; calling `console.warn` inside the mock would call the mock
  // again without end.
  const warn = console.warn;

  beforeEach(async () => {
    // The navigator's own notices: route parameters carry the opener's callback by design.
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      // Only the two expected notices are swallowed; other warnings still reach the console.
      if (!/InteractionManager|Non-serializable/.test(String(args[0]))) warn(...args);
    });
    await setUpEvents(at(12));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    ScreenRegistry.clear();
    ShellRegistry.clear();
    tearDownEvents();
  });

  it('opens the billing-row editor in the navigator and hands the row back on Add', async () => {
    let product!: Product;
    // The product is created and linked to the user's customer in one write, so that the editor
    // can offer it.
    Database.write(() => {
      product = createRecord<Product>(Product, {
        name: 'Hammer',
        unitPrice: 20,
        showPriceInTimeEntry: ShowInTimeEntry.EDITABLE,
      });
      Session.getUserCustomer()!.products.push(product);
    });
    registerHourEntry();
    render(
      <NavigationContainer ref={navigationRef}>
        <Router onLogout={jest.fn()} />
      </NavigationContainer>,
    );
    // An empty async `act` lets pending promises and the updates they cause settle before
    // navigating.
    await act(async () => {});

    const onOkButtonPress = jest.fn();
    // Index -1 opens the editor for a new row, as the title checked below shows.
    await act(async () =>
      navigate(ScreenNames.BILLING_ROW_EDIT, { index: -1, enabled: true, onOkButtonPress }),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenNames.BILLING_ROW_EDIT);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'New billing row' });

    // Several elements in the tree can carry this testID, as a component may pass it down; the one
    // wanted has the change handler.
    const picker = screen
      .UNSAFE_getAllByProps({ testID: 'billing-row-product' })
      .find((element) => typeof element.props.onValueChange === 'function')!;
    await act(async () => picker.props.onValueChange(product.id, 1));
    fireEvent.press(screen.getByText('Add'));
    await act(async () => {});
    // The row comes back unstored, with id 0, the product's price of 20 and the same -1 that was
    // passed in.
    expect(onOkButtonPress).toHaveBeenCalledWith(
      expect.objectContaining({ id: 0, unitPrice: 20, product }),
      -1,
    );
    // Pressing Add also closes the editor, which leaves the home screen on top.
    expect(navigationRef.getCurrentRoute()?.name).toBe(ScreenNames.HOME);
  });
});
