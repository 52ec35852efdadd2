/*
 * Renders the signed-in router over a seeded in-memory session and checks the home screen by the
 * data its grid list receives and the text on the screen. The steps follow one order: seed the
 * user, render, write to the database or run a sync, then read the grid again. Only the update
 * sync is mocked here, so the queue around it really runs. The fakes, the database and the
 * translations are shared between tests and are reset around each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Platform } from 'react-native';

import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { TranslationManager } from '@/localization/TranslationManager';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { NfcFake } from '@/platform/nfc/__mocks__/NfcFake';
import { greetingText } from '@/shell/home/GreetingBlock';
import { navigationRef } from '@/shell/RootNavigation';
import Router from '@/shell/Router';
import { renderSettled } from '@/shell/test/renderSettled';
import { SyncService } from '@/sync/SyncService';
import { runUpdateSync } from '@/sync/runUpdateSync';
import { syncTranslations } from '@/sync/syncTranslations';
import { createRecord, seedUser } from '@/test/seedUser';

// The factory replaces the whole module, so the tag has to be supplied as well: home passes it to
// the queue, and the refresh test expects that value.
jest.mock('@/sync/runUpdateSync', () => ({
  TAG_UPDATE_SYNC: 'UpdateSync',
  runUpdateSync: jest.fn(),
}));

const runUpdateSyncMock = runUpdateSync as jest.MockedFunction<typeof runUpdateSync>;

/**
 * Seed the user before calling this, because home takes the user's lists and builds its first
 * buttons during the first render.
 */
async function renderHome() {
  const result = await renderSettled(
    <NavigationContainer ref={navigationRef}>
      <Router onLogout={jest.fn()} />
    </NavigationContainer>,
  );
  // The home grid is the first list; the drawer holds none.
  const grid = () => result.UNSAFE_getAllByType(FlatList)[0];
  // The grid is handed out as a function that searches the tree on each call, so a test reads the
  // props of the latest render and not those from before a write.
  return { ...result, grid };
}

function gridTitles(grid: () => { props: { data?: unknown } }) {
  return (grid().props.data as { title: string | null }[]).map((item) => item.title);
}

// Clearing the mock also drops the rejection set by the refresh test, so call counts start from
// zero.
beforeEach(() => {
  KeyValueFake.reset();
  NfcFake.reset();
  runUpdateSyncMock.mockReset();
});
// Puts back the replaced platform and the spies, then drops the translations and the database, so
// that a title such as Työt does not reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  TranslationManager.clear();
  Database.reset();
});

describe('greetingText', () => {
  it.each([
    ['Maija Meikäläinen', 'Hello Maija Meikäläinen'],
    ['', 'Hello'],
    [null, 'Hello'],
  ])('%p gives %p', (name, text) => {
    expect(greetingText(name)).toBe(text);
  });
});

describe('MainMenu', () => {
  it('asks for NFC when only NFC modules are enabled', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await seedUser({ modules: ['nfc_hour_entry_mobile'] });
    await renderHome();
    expect(screen.getByText(/NFC functionalities activated/)).toBeTruthy();
    // Rendering home must query the NFC state once, not again with each render.
    expect(NfcFake.availabilityChecks()).toBe(1);
  });

  it('greets the person and tells a user without modules that none are enabled', async () => {
    await seedUser({ person: { firstName: null, lastName: null } });
    await renderHome();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('Welcome to Quilora')).toBeTruthy();
    expect(screen.getByText(/You do not have access rights to any mobile functions/)).toBeTruthy();
  });

  it('adds the button of a module that a sync enables, without a pull to refresh', async () => {
    const { userCustomer } = await seedUser({ modules: ['works_mobile'] });
    const { grid } = await renderHome();
    expect(gridTitles(grid)).toEqual(['Works']);
    // The push fires the modules listener in home, and act lets the resulting state updates finish
    // before the grid is read.
    await act(async () => {
      Database.write(() => userCustomer.modules.push('map_mobile'));
    });
    // The module pushed last comes first, so the order of the buttons does not follow the order of
    // the user's list.
    expect(gridTitles(grid)).toEqual(['Map', 'Works']);
  });

  it('shows the badge of offered events downloaded while home is open', async () => {
    const { userCustomer } = await seedUser({ modules: ['view_offered_work_events_mobile'] });
    const { grid } = await renderHome();
    const badges = () => (grid().props.data as { badge: number | null }[]).map((i) => i.badge);
    expect(badges()).toEqual([0]);
    // Both records go in with a single write, taking the badge from 0 to 2 while the screen stays
    // open.
    await act(async () => {
      Database.write(() =>
        userCustomer.offeredWorkEvents.push(
          createRecord<OfferedWorkEvent>(OfferedWorkEvent),
          createRecord<OfferedWorkEvent>(OfferedWorkEvent),
        ),
      );
    });
    expect(badges()).toEqual([2]);
    await act(async () => {
      Database.write(() => userCustomer.setOfferedWorkEventsAsSeen());
    });
    expect(badges()).toEqual([0]);
  });

  it('shows the new language on the buttons and in the drawer when the first translations arrive', async () => {
    await seedUser({ modules: ['works_mobile'] });
    const { grid } = await renderHome();
    expect(gridTitles(grid)).toEqual(['Works']);
    jest.spyOn(HttpRequestUtil, 'sendPostRequest').mockResolvedValueOnce({
      body: { status: 'success', data: { Works: 'Työt' } },
      statusCode: 200,
    });

    await act(() => syncTranslations({ accessToken: 'token' }));

    // The key Works now reads Työt without a new render call: home's listener on the translations
    // rebuilt the items.
    expect(gridTitles(grid)).toEqual(['Työt']);
    // The closed drawer is hidden from screen readers.
    const entry = screen.getByTestId('sidebar-works', { includeHiddenElements: true });
    expect(within(entry).getByText('Työt', { includeHiddenElements: true })).toBeTruthy();
  });

  it('pull to refresh logs one row, queues a forced update sync and stops even when it fails', async () => {
    await seedUser({ modules: ['works_mobile'] });
    // With the sync rejecting, the spinner can stop only if the queue runs its completion callback
    // after a failure too.
    runUpdateSyncMock.mockRejectedValue(new Error('offline'));
    const addSync = jest.spyOn(SyncService, 'addSync');
    const { grid } = await renderHome();

    // Calls the handler on the refresh control's props, as a pull on the list would.
    await act(async () => {
      grid().props.refreshControl.props.onRefresh();
    });

    const rows = Array.from(Database.objects<DeviceLog>('DeviceLog'));
    expect(rows.map((row) => [row.action, row.description])).toEqual([
      ['data_sync', 'Data updated manually'],
    ]);
    expect(addSync).toHaveBeenCalledWith(
      runUpdateSync,
      { forceUpdate: true },
      expect.any(Function),
      'UpdateSync',
    );
    expect(runUpdateSyncMock).toHaveBeenCalledTimes(1);
    // The completion callback may run after act has returned, so the spinner's end is waited for.
    await waitFor(() => expect(grid().props.refreshControl.props.refreshing).toBe(false));
  });
});
