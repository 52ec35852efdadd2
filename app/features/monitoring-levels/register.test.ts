/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { registerMonitoringLevels } from '@/features/monitoring-levels/register';
import { ALL_REGISTERS } from '@/features/monitoring-levels/sync/syncMonitoringLevelData';
import { bodiesTo, TOKEN } from '@/features/monitoring-levels/test/registerFixtures';
import { Storage } from '@/storage/Storage';
import { runUpdateSync } from '@/sync/runUpdateSync';
import { syncAccount } from '@/sync/syncAccount';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { openTestDatabase } from '@/test/openTestDatabase';

import { demoTablesOf } from '@devserver/areas/demoTables';

const dev = withDevServer();
/** The register reads; the person download reads "Division" too, for its tree of ids only. */
const registersRead = () =>
  bodiesTo(dev, 'collection/')
    .filter((body) => (body.fields as string[]).includes('Name'))
    .map((body) => String(body.model))
    .filter((model) => ALL_REGISTERS.includes(model));
/** The registers download side by side: which ran, not in which order. */
const sorted = (names: readonly string[]) => [...names].sort();

/** Every server table counts as unchanged since the epoch, but the given ones changed now. */
function onlyChanged(...changed: string[]): void {
  const tables = demoTablesOf(dev.server.state);
  // The reset has to come before the marking below; the other way round, this loop would set the
  // given tables back to 0 as well.
  for (const table of tables.changedSince(0)) tables.markChanged(table, 0);
  for (const table of changed) tables.markChanged(table);
}

beforeEach(async () => {
  openTestDatabase();
  // The registry outlives a single test, so it is emptied before the steps are registered again.
  SyncStepRegistry.clear();
  registerMonitoringLevels();
  await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
  // Puts the last update sync one minute back: a table marked 0 lies before it and counts as
  // unchanged, one marked now lies after it.
  await Storage.setItem(Date.now() - 60000, 'update_sync_timestamp');
  // Forgets the requests of the sign-in above, which reads the registers too and would otherwise
  // be counted in the tests.
  dev.sent.length = 0;
});

afterEach(() => SyncStepRegistry.clear());

describe('the registers in the update sync', () => {
  it('were downloaded at sign-in', async () => {
    // The set-up's own sign-in is no longer in `dev.sent`, so this test signs in once more on a
    // fresh database.
    openTestDatabase();
    await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
    expect(sorted(registersRead())).toEqual(sorted(ALL_REGISTERS));
  });

  it('downloads all eight when forced', async () => {
    await runUpdateSync({ forceUpdate: true });
    expect(sorted(registersRead())).toEqual(sorted(ALL_REGISTERS));
  });

  // Each row gives a changed server table and the registers it must bring down: a change of
  // "personnel" reads three of them, one of "user_object_right" reads them all.
  it.each<[string, string[]]>([
    ['product_pricing', ['Product']],
    ['personnel', ['Object', 'WorkJob', 'CostPool']],
    ['user_object_right', [...ALL_REGISTERS]],
  ])('downloads for a change of %s: %p', async (table, registers) => {
    onlyChanged(table);
    await runUpdateSync();
    expect(sorted(registersRead())).toEqual(sorted(registers));
  });
});
