/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { registerDriversJournal } from '@/features/drivers-journal/register';
import { TYPE_NEW } from '@/database/driving/DrivingSessionSyncItem';
import { localSession, queueItem } from '@/features/drivers-journal/test/drivingFixtures';
import { Session } from '@/storage/Session';
import { runUpdateSync } from '@/sync/runUpdateSync';
import { syncAccount } from '@/sync/syncAccount';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { openTestDatabase } from '@/test/openTestDatabase';

const dev = withDevServer();

// The registry is shared state, so it is emptied first; each test then runs with the journal's
// steps alone.
beforeEach(() => {
  SyncStepRegistry.clear();
  registerDriversJournal();
});
afterAll(() => SyncStepRegistry.clear());

describe('registerDriversJournal', () => {
  it('lets a forced update sync fill the driving classes and the active equipment', async () => {
    // The modules are switched on at the server before the account is synced, since the account
    // download is what brings them to the app.
    dev.server.state.customers[0].modules = [M.DRIVERS_JOURNAL_MOBILE, M.REALTIME_TRACKING_MOBILE];
    openTestDatabase();
    await syncAccount({ accessToken: 'demo-access-token-1', userId: 1, customerId: 1 });
    await runUpdateSync({ forceUpdate: true });
    const userCustomer = Session.getUserCustomer()!;
    expect(userCustomer.drivingClasses.map((c) => c.name)).toEqual([
      'Business trip',
      'Private trip',
      'Work site driving',
    ]);
    expect(userCustomer.equipments.map((e) => e.name)).toEqual([
      'Van',
      'Truck',
      'Pickup',
      'Generator',
      'Excavator',
    ]);
    // The links between equipment and classes are checked too, not just the rows: the van must be
    // tied to all three classes.
    expect(userCustomer.equipments[0].drivingClasses).toHaveLength(3);
    const vehicles = Session.getPerson()!.getLoggedInVehicles();
    expect(Array.from(vehicles ?? []).map((e) => e.name)).toEqual(['Van']);
  });

  it('lets an update sync send a new driving session and download the open and latest ones', async () => {
    dev.server.state.customers[0].modules = [M.DRIVERS_JOURNAL_MOBILE];
    openTestDatabase();
    await syncAccount({ accessToken: 'demo-access-token-1', userId: 1, customerId: 1 });
    // A finished session of one hour, 3,600,000 ms, that exists only on the device.
    const session = localSession({ startTime: Date.now() - 3600000, endTime: Date.now() });
    // The queued item is what makes the update sync send the session.
    queueItem(session, TYPE_NEW);
    await runUpdateSync({ forceUpdate: true });
    // An id above 0 shows that the server accepted the session and that its id was written back to
    // the local row.
    expect(session.remoteId).toBeGreaterThan(0);
    const stored = Session.getUserCustomer()!.drivingSessions.map((s) => s.remoteId);
    // The order is free and further sessions are allowed; only these three must be present.
    expect(stored).toEqual(expect.arrayContaining([2, 3, session.remoteId]));
  });
});
