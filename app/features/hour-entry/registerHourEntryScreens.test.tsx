/*
 * Checks the registration of the four hour-entry screens and the home block, without a navigator.
 * The block is taken from the shell registry and rendered directly, first with no event and then
 * with one stored while it is mounted. The registries outlive a test, so they are emptied after
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { registerHourEntryScreens } from '@/features/hour-entry/registerHourEntryScreens';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { ShellRegistry } from '@/shell/ShellRegistry';

describe('registerHourEntryScreens', () => {
  beforeEach(() => setUpEvents(at(12)));

  afterEach(() => {
    ScreenRegistry.clear();
    ShellRegistry.clear();
    tearDownEvents();
  });

  it('adds the four screens and a home block that shows the greeting until work runs', () => {
    registerHourEntryScreens();
    for (const name of [
      ScreenNames.HOUR_ENTRY_MENU,
      ScreenNames.REAL_TIME_ENTRY,
      ScreenNames.HOUR_ENTRY,
      ScreenNames.EVENT_EDIT,
    ]) {
      expect(ScreenRegistry.get(name)).toBeDefined();
    }

    const HomeBlock = ShellRegistry.get('ongoingEventView')!;
    // Driving sessions are switched off, so only an event can replace the greeting.
    render(
      <HomeBlock
        navigation={{ navigate: jest.fn() }}
        showOngoingEvents
        showOngoingDrivingSessions={false}
        emptyComponent={<Text>Hello</Text>}
      />,
    );
    expect(screen.getByText('Hello')).toBeTruthy();
    // Storing inside `act` flushes the update this causes in the mounted block; the greeting must
    // then give way to the event's name.
    act(() => {
      storedEvent({ eventType: eventType('work', { name: 'Work' }), startTime: at(11) });
    });
    expect(screen.queryByText('Hello')).toBeNull();
    expect(screen.getByText('Work')).toBeTruthy();
  });
});
