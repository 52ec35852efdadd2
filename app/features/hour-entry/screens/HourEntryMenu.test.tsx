/*
 * Checks the hour-entry menu against a seeded user, a fixed clock at 12:00 and fakes for
 * navigation and app state. Templates are written to the customer's own list, so the menu picks
 * them up, and later changes to them, just as it does in use. The tests cover sorting, the choice
 * between one grid and two tabs, the remembered tab and the refreshing of balances. Cache and
 * shell registry outlive a single test, so both are put back around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { syncOngoingEvents } from '@/features/events/sync/syncOngoingEvents';
import { at, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import HourEntryMenu from '@/features/hour-entry/screens/HourEntryMenu';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import { ShellRegistry, type BalanceViewComponent } from '@/shell/ShellRegistry';
import { ScreenNames } from '@/shell/ScreenNames';
import { CacheUtil } from '@/storage/CacheUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { createRecord } from '@/test/seedUser';

// Jest lifts this call above the imports, so the menu's sync chain ends in this mock and the first
// rendering test can check what it was given.
jest.mock('@/features/events/sync/syncOngoingEvents', () => ({
  syncOngoingEvents: jest.fn(async () => {}),
}));

const REAL_TIME = EntryTemplate.ENTRY_TYPE_REAL_TIME_ENTRY;
const HOUR_ENTRY = EntryTemplate.ENTRY_TYPE_HOUR_ENTRY;

/**
 * Adds the template to the current customer's list inside a write, as that list is what the menu
 * reads and listens to. The order defaults to 0, which puts a template in the group sorted by
 * name.
 */
function addTemplate(name: string, entryTypes: string[], order = 0): EntryTemplate {
  const template = createRecord<EntryTemplate>(EntryTemplate, { name, entryTypes, order });
  Database.write(() => {
    Session.getUserCustomer()!.entryTemplates.push(template);
  });
  return template;
}

function makeNavigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        // Builds a new array instead of changing the old one, so a listener that unsubscribes
        // during emit does not disturb the loop that is running.
        listeners[event] = listeners[event].filter((candidate) => candidate !== listener);
      };
    }),
    emit(event: string) {
      for (const listener of listeners[event] ?? []) listener();
    },
  };
}

/**
 * Tabs have a role of their own and do not show up here, so the result holds just the labels of
 * the buttons on screen, in their order.
 */
const buttonTitles = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('HourEntryMenu', () => {
  beforeEach(async () => {
    AppStateFake.reset();
    await setUpEvents(at(12));
    // A tab chosen in an earlier test would otherwise decide where the menu opens. Null is not a
    // number, so the menu falls back to its first tab.
    CacheUtil.setCache(UserStorageKeys.hour_entry_menu_tab_index, null);
  });

  afterEach(() => {
    ShellRegistry.clear();
    tearDownEvents();
  });

  // "alpha" and "Beta" show why names are lower-cased: compared as they stand, the capital B would
  // sort before the small a.
  it('orders positive orders first, then the others by lower-cased name', () => {
    const templates = [
      { name: 'Beta', order: 0 },
      { name: 'Order two', order: 2 },
      { name: 'alpha', order: 0 },
      { name: 'Order one', order: 1 },
    ];
    expect(HourEntryMenu.sortByOrder(templates).map((template) => template.name)).toEqual([
      'Order one',
      'Order two',
      'alpha',
      'Beta',
    ]);
  });

  it('shows one grid without tabs when only one kind exists, the events item first', async () => {
    const template = addTemplate('Site hours', [HOUR_ENTRY]);
    const navigation = makeNavigation();
    render(<HourEntryMenu navigation={navigation} />);
    // The open events are brought up to date as the menu opens.
    await act(async () => {});
    expect(syncOngoingEvents).toHaveBeenCalledWith({
      user: Session.getUser(),
      person: Session.getPerson(),
    });
    expect(screen.queryByRole('tab')).toBeNull();
    expect(buttonTitles()).toEqual(['Events', 'Site hours']);

    fireEvent.press(screen.getByLabelText('Site hours'));
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.HOUR_ENTRY, {
      title: 'Site hours',
      data: { entryTemplateId: template.id },
      callback: expect.any(Function),
    });
  });

  it('splits the menu into tabs once a template gains the other kind', () => {
    const template = addTemplate('Demo', [HOUR_ENTRY]);
    render(<HourEntryMenu navigation={makeNavigation()} />);
    expect(screen.queryByRole('tab')).toBeNull();

    // The write reaches the mounted menu through its list listener, which sets state, hence the
    // act. Both lists now hold more than the events item, and that is the condition for tabs.
    act(() => {
      Database.write(() => {
        template.entryTypes.push(REAL_TIME);
      });
    });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // The real-time tab is the first one.
    expect(buttonTitles()).toContain('Demo');
  });

  it('stores and caches the chosen tab, and opens on it next time', async () => {
    addTemplate('Live', [REAL_TIME]);
    addTemplate('Later', [HOUR_ENTRY]);
    render(<HourEntryMenu navigation={makeNavigation()} />);
    expect(buttonTitles()).toContain('Live');

    // The index is cached only after the storage call has settled, so the act must be asynchronous
    // for both expectations below to hold.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('tab')[1]);
    });
    expect(await Storage.getItem(UserStorageKeys.hour_entry_menu_tab_index)).toBe(1);
    expect(CacheUtil.getCache(UserStorageKeys.hour_entry_menu_tab_index)).toBe(1);
    // The tab is read in the constructor, so only a newly mounted menu can show that the choice
    // was remembered.
    screen.unmount();

    render(<HourEntryMenu navigation={makeNavigation()} />);
    expect(buttonTitles()).toContain('Later');
    expect(buttonTitles()).not.toContain('Live');
  });

  it('refreshes the balances on focus and on a return to the foreground only while focused', () => {
    const update = jest.fn();
    const Balance: BalanceViewComponent = React.forwardRef(function Balance(_props, ref) {
      React.useImperativeHandle(ref, () => ({ update }));
      return null;
    });
    ShellRegistry.register('balanceView', Balance);
    const navigation = makeNavigation();
    render(<HourEntryMenu navigation={navigation} />);

    act(() => navigation.emit('focus'));
    expect(update).toHaveBeenCalledTimes(1);
    act(() => AppStateFake.emit('active'));
    expect(update).toHaveBeenCalledTimes(2);

    // After the blur the count stays at 2 although the app becomes active again, and no app-state
    // listener is left behind.
    act(() => navigation.emit('blur'));
    act(() => AppStateFake.emit('active'));
    expect(update).toHaveBeenCalledTimes(2);
    expect(AppStateFake.listenerCount()).toBe(0);
  });
});
