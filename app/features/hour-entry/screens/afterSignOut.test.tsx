/*
 * Checks that hour-entry screens survive losing the database while still mounted. Each case opens
 * a screen on stored events, then the shared body resets the database, lets timers fire and
 * unmounts. The order matters: a screen must be open before the reset, since the point is what its
 * timers, listeners and clean-up do afterwards. Success means that nothing throws and that the
 * running event gains no sync items.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import {
  HOUR,
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import EventEdit from '@/features/hour-entry/screens/EventEdit';
import HourEntry from '@/features/hour-entry/screens/HourEntry';
import HourEntryMenu from '@/features/hour-entry/screens/HourEntryMenu';
import OngoingEventView from '@/features/hour-entry/screens/OngoingEventView';
import RealTimeEntry from '@/features/hour-entry/screens/RealTimeEntry';
import {
  addTemplate,
  fakeUpload,
  makeNavigation,
  renderScreen,
} from '@/features/hour-entry/test/screenFixtures';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

// Replaced by a function that resolves at once, so opening a screen starts no real sync of ongoing
// events.
jest.mock('@/features/events/sync/syncOngoingEvents', () => ({
  syncOngoingEvents: jest.fn(async () => {}),
}));

/** A sign-out (a 401 answer) releases the database before the screens are unmounted. */
describe('screens left after the database was released', () => {
  let work: EventType;
  let template: EntryTemplate;
  let running: Event;

  beforeEach(async () => {
    AppStateFake.reset();
    await setUpEvents(at(12));
    fakeUpload();
    work = eventType('work', { name: 'Work' });
    template = addTemplate({ name: 'Site work' }, { eventTypes: [work], fields: ['work'] });
    // An `endTime` of -1 marks the event as still running, which puts the screens in their ongoing
    // state.
    running = storedEvent({
      eventType: work,
      entryTemplate: template,
      startTime: at(8),
      endTime: -1,
      remoteId: 55,
      realTime: true,
    });
  });

  afterEach(() => {
    SyncStepRegistry.clear();
    tearDownEvents();
  });

  // A function, because `template` is assigned in `beforeEach`, after the case table has been
  // built. The openers in the table are functions for the same reason.
  const params = (eventId?: number) => ({ eventId, data: { entryTemplateId: template.id } });

  it.each([
    [
      'the real-time entry with an unsaved change',
      () => {
        const { ref } = renderScreen(
          RealTimeEntry,
          ScreenNames.REAL_TIME_ENTRY,
          params(running.id),
        );
        // Leaves a changed break unsaved in the form when the database goes away.
        act(() => (ref.current as unknown as RealTimeEntry).onBreakChange('30'));
      },
    ],
    [
      'the real-time entry waiting for a pending start',
      () => {
        // Starts 30 minutes after the `at(12)` given to the set-up, so the later advance of 61
        // minutes runs past its start.
        const pending = storedEvent({ eventType: work, startTime: at(12, 30), endTime: -1 });
        renderScreen(RealTimeEntry, ScreenNames.REAL_TIME_ENTRY, params(pending.id));
      },
    ],
    [
      'the event edit screen',
      () => renderScreen(EventEdit, ScreenNames.EVENT_EDIT, params(running.id)),
    ],
    ['the hour entry screen', () => renderScreen(HourEntry, ScreenNames.HOUR_ENTRY, params())],
    [
      'the hour-entry menu, focused and blurred',
      () => {
        const navigation = { ...makeNavigation(), ...focusEvents() };
        render(<HourEntryMenu navigation={navigation as never} />);
        navigation.emit('focus');
        // Handed back rather than run here, so that the blur and the return to the foreground come
        // after the reset.
        return () => {
          navigation.emit('blur');
          AppStateFake.emit('active');
        };
      },
    ],
    [
      'the ongoing view with its running duration',
      () => render(<OngoingEventView showEvents navigation={{ navigate: jest.fn() }} />),
    ],
  ])('%s draws, ticks and unmounts without a write or a throw', (_name, open) => {
    const afterRelease: unknown = open();
    // Counted after opening, so items added by the opening itself do not matter.
    const syncItems = running.syncItems.length;
    Database.reset();
    expect(() => {
      // Only the menu case returns a function; the other openers return a render result or
      // nothing.
      if (typeof afterRelease === 'function') (afterRelease as () => void)();
      // Fires the timers the screen left behind while it is still mounted and the database is
      // closed.
      act(() => jest.advanceTimersByTime(HOUR + MINUTE));
      screen.unmount();
    }).not.toThrow();
    expect(running.syncItems.length).toBe(syncItems);
  });
});

/**
 * A small event source whose `addListener` replaces the one from `makeNavigation`, letting the
 * test send focus and blur itself.
 */
function focusEvents() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        // Builds a new array, so a listener that unsubscribes during `emit` does not disturb the
        // loop over the old one.
        listeners[event] = listeners[event].filter((candidate) => candidate !== listener);
      };
    }),
    emit(event: string) {
      for (const listener of listeners[event] ?? []) listener();
    },
  };
}
