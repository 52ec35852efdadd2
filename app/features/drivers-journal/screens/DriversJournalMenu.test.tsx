/*
 * Checks the journal menu against a seeded database: the buttons an account gets, the header's
 * switch between open sessions and the latest one, and how often the sync job is queued. The job
 * is a mock whose calls are counted, while the sessions are database records, so a write reaches
 * the header through the screen's listener. An empty act after opening lets the queued call run
 * before it is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { Database } from '@/database/Database';
import DriversJournalMenu from '@/features/drivers-journal/screens/DriversJournalMenu';
import {
  localEquipment,
  localSession,
  seedDrivingAccount,
} from '@/features/drivers-journal/test/drivingFixtures';
import { syncOngoingDrivingSessions } from '@/features/drivers-journal/sync/syncOngoingDrivingSessions';
import MenuItemView from '@/shell/menu/MenuItemView';

jest.mock('@/features/drivers-journal/sync/syncOngoingDrivingSessions', () => ({
  syncOngoingDrivingSessions: jest.fn(async () => {}),
}));

const sync = syncOngoingDrivingSessions as jest.Mock;

function open() {
  render(<DriversJournalMenu navigation={{ navigate: jest.fn() }} />);
}

/**
 * Reads the props of the drawn items in order, so the expectations also fix icon, colour and
 * sequence.
 */
const buttons = () =>
  screen
    .UNSAFE_getAllByType(MenuItemView)
    .map((item) => [item.props.title, item.props.icon.name, item.props.color]);

// mockClear drops the recorded calls but keeps the async body given by the factory.
beforeEach(() => sync.mockClear());

describe('DriversJournalMenu', () => {
  it('offers the list, and the new driving with manual input', async () => {
    await seedDrivingAccount(null);
    open();
    expect(buttons()).toEqual([['Driving sessions', 'list', Colors.secondaryPictonBlue]]);
    expect(screen.queryByText('Ongoing')).toBeNull();
    expect(screen.queryByText('Latest driving')).toBeNull();
    await act(async () => {});
    expect(sync).toHaveBeenCalledWith(expect.objectContaining({ personId: 1 }));

    // The items are built in the screen's constructor, so the added module shows only after
    // opening it anew.
    screen.unmount();
    await seedDrivingAccount(null, { modules: [ModuleCodes.DRIVERS_JOURNAL_MOBILE_MANUAL_INPUT] });
    open();
    expect(buttons()).toEqual([
      ['Driving sessions', 'list', Colors.secondaryPictonBlue],
      ['Enter new driving', 'circle-plus', Colors.primaryChateauGreen],
    ]);
  });

  it('lists open sessions under "Ongoing" and turns to the latest when they end', async () => {
    await seedDrivingAccount(null);
    const vehicle = localEquipment({ name: 'Van', identifier: 'ABC-1' });
    // Ended half an hour ago, and must stay out of the header while other sessions are open.
    localSession({
      startTime: Date.now() - 3600000,
      endTime: Date.now() - 1800000,
      distance: 4000,
    });
    const first = localSession({ startTime: Date.now() - 600000, startAddress: 'Depot' });
    localSession({ startTime: Date.now() - 300000, equipment: vehicle });
    open();
    expect(screen.getByText('Ongoing')).toBeTruthy();
    expect(screen.getAllByTestId('ongoing-driving-session')).toHaveLength(2);
    expect(screen.getAllByTestId('ongoing-driving-session-badge')).toHaveLength(2);
    // Only the one with a vehicle identifier has the vehicle line.
    expect(screen.getAllByTestId('ongoing-driving-session-vehicle')).toHaveLength(1);

    // Both open sessions end in one write. The first gets the later time, 60 seconds ago against
    // 61, and the finished one ended 30 minutes ago, so the header must turn to the first, the one
    // with the address Depot.
    const endTime = Date.now() - 60000;
    await act(async () => {
      Database.write(() => {
        for (const session of Array.from(first.userCustomer[0].drivingSessions)) {
          if (session.endTime === -1) {
            session.endTime = session.id === first.id ? endTime : endTime - 1000;
            session.distance = 12345;
          }
        }
      });
    });
    expect(screen.getByText('Latest driving')).toBeTruthy();
    expect(screen.getAllByTestId('ongoing-driving-session')).toHaveLength(1);
    expect(screen.getByText('Depot')).toBeTruthy();
    // 12345 metres with one decimal; the replace turns the expected text into '12.3 km'.
    expect(screen.getByText('12,3 km'.replace(',', '.'))).toBeTruthy();
    expect(screen.queryByTestId('ongoing-driving-session-badge')).toBeNull();
    expect(screen.getByText(/^Ended /)).toBeTruthy();
  });

  it('asks once per opening, however often the screen is built before it shows', async () => {
    await seedDrivingAccount(null);
    // While this is false the sibling throws its promise, and React shows the fallback instead of
    // mounting the menu. The menu's constructor may run in that time but componentDidMount
    // doesn't, which is what the count of one rests on.
    let ready = false;
    let release!: () => void;
    const loading = new Promise<void>((resolve) => (release = resolve));
    /** A sibling still loading: the first builds of the screen are thrown away. */
    function Loading() {
      if (!ready) throw loading;
      return null;
    }
    render(
      <React.Suspense fallback={<View />}>
        <DriversJournalMenu navigation={{ navigate: jest.fn() }} />
        <Loading />
      </React.Suspense>,
    );
    await act(async () => {
      // Set before the release, or the retried render would throw the promise again.
      ready = true;
      release();
      await loading;
    });
    expect(sync).toHaveBeenCalledTimes(1);
    screen.unmount();
    open();
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('queues nothing without a person id, and the header shows what the database holds', async () => {
    // A remoteId of 0 doesn't count as an id, so no sync is queued; the header comes from the
    // customer's sessions and doesn't need the person.
    await seedDrivingAccount(null, { person: { remoteId: 0 } });
    localSession({ startTime: Date.now() - 600000 });
    open();
    await act(async () => {});
    expect(sync).not.toHaveBeenCalled();
    expect(screen.getByText('Ongoing')).toBeTruthy();
  });
});
