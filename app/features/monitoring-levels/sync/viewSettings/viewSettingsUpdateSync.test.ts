/** @jest-environment node */
import { ModuleCodes as M } from '@/api/ModuleCodes';
import { withDevServer } from '@/api/test/withDevServer';
import { registerMonitoringLevels } from '@/features/monitoring-levels/register';
import { bodiesTo, TOKEN } from '@/features/monitoring-levels/test/registerFixtures';
import { Storage } from '@/storage/Storage';
import { runUpdateSync } from '@/sync/runUpdateSync';
import { syncAccount } from '@/sync/syncAccount';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { openTestDatabase } from '@/test/openTestDatabase';

import { demoTablesOf } from '@devserver/areas/demoTables';

const dev = withDevServer();
/**
 * The models in the order they were asked for, so the tests check the order of the steps too.
 */
const modelsAsked = () => bodiesTo(dev, 'view_setting/').map((body) => body.model);

/**
 * Brings the app to a signed-in state with the given modules. The server gets them first, because
 * the account sync reads them from there, and the steps are registered anew on an empty registry
 * so that none is there twice.
 */
async function signIn(modules: string[]): Promise<void> {
  dev.server.state.customers[0].modules = modules;
  openTestDatabase();
  SyncStepRegistry.clear();
  registerMonitoringLevels();
  await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
  // Places the last update a minute back, so a change marked now counts as newer.
  await Storage.setItem(Date.now() - 60000, 'update_sync_timestamp');
  // Forgets the requests of the sign-in; only those of the update under test are counted.
  dev.sent.length = 0;
}

afterEach(() => SyncStepRegistry.clear());

describe('the view settings in the update sync', () => {
  // The form for work tasks needs work adding alone, the other two also their own module. Without
  // work adding none is asked for, even if both other modules are there.
  it.each<[string, string[], string[]]>([
    ['work adding alone', [M.WORK_ADDING_MOBILE], ['WorkTask']],
    ['with objects', [M.WORK_ADDING_MOBILE, M.OBJECTS], ['WorkTask', 'Object']],
    [
      'with objects and work places',
      [M.WORK_ADDING_MOBILE, M.OBJECTS, M.WORK_PLACES],
      ['WorkTask', 'Object', 'WorkPlace'],
    ],
    ['without work adding', [M.OBJECTS, M.WORK_PLACES], []],
  ])('forced, %s', async (_case, modules, expected) => {
    await signIn(modules);
    await runUpdateSync({ forceUpdate: true });
    expect(modelsAsked()).toEqual(expected);
  });

  it('unforced, runs on a change of "mate_view_role" only', async () => {
    await signIn([M.WORK_ADDING_MOBILE]);
    const tables = demoTablesOf(dev.server.state);
    // Sets the change time of each listed table to 0, before the last update, so the first run
    // finds nothing new.
    for (const table of tables.changedSince(0)) tables.markChanged(table, 0);
    await runUpdateSync();
    expect(modelsAsked()).toEqual([]);

    // Set back once more, so the mark made next is newer than the stored time whatever the first
    // run left there.
    await Storage.setItem(Date.now() - 60000, 'update_sync_timestamp');
    tables.markChanged('mate_view_role');
    await runUpdateSync();
    expect(modelsAsked()).toEqual(['WorkTask']);
  });
});
