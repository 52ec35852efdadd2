// The first full register download of a large generated organisation, in server rows applied
// per second, beside a reference measured in the same run: the same number of records written
// straight into the same kind of database in one write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database } from '@/database/Database';
import { CostPool } from '@/database/registers/CostPool';
import { syncMonitoringLevelData } from '@/features/monitoring-levels/sync/syncMonitoringLevelData';
import { Storage } from '@/storage/Storage';
import { syncAccount } from '@/sync/syncAccount';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { startDevServer } from '../devserver/startDevServer';
import { figure, reference } from './report';
import { SHORT } from './short';

const TOKEN = 'demo-access-token-1';

/** Rows per register model; 20,000 in all. */
const COUNTS = {
  Object: 4000,
  ObjectWorkJob: 3000,
  WorkJob: 1500,
  WorkPlace: 3000,
  CostPool: 1000,
  Product: 2000,
  ProductPricing: 3000,
  ProductGroup: 100,
  Project: 1500,
  Division: 500,
  Intendent: 400,
};

// The short run keeps a tenth of each register.
if (SHORT)
  for (const model of Object.keys(COUNTS) as (keyof typeof COUNTS)[])
    COUNTS[model] = Math.ceil(COUNTS[model] / 10);

/**
 * Has to be computed after the short run has reduced COUNTS, or the rates would be based on rows
 * that were never generated: 20,000 in the full run, 2,000 in the short one.
 */
const ROWS = Object.values(COUNTS).reduce((a, b) => a + b, 0);

/**
 * Ids run from 1 to `count`. The result of `make` is spread last, so a register can override the
 * common fields, as Division does with its ID.
 */
function rows(count: number, make: (i: number) => DemoRow): DemoRow[] {
  return Array.from({ length: count }, (_, index) => {
    const i = index + 1;
    return { ID: i, CustomerID: 1, Active: 'true', ...make(i) };
  });
}

/** A customer with many objects, work places, work classes, products and prices. */
function generateOrganisation(tables: ReturnType<typeof demoTablesOf>): void {
  const c = COUNTS;
  // Ids start at 10. Row 1 is the root with owner 0, rows 2 to 11 belong to 10, and row 12 belongs
  // to 11, which is row 2, so each owner exists.
  tables.set(
    'Division',
    rows(c.Division, (i) => ({
      ID: 9 + i,
      OwnerID: i === 1 ? 0 : 10 + Math.floor((i - 2) / 10),
      Name: `Division ${i}`,
      FormatOrder: i,
    })),
  );
  // With 500 divisions the remainder runs from 0 to 499, giving 10 to 509, exactly the division
  // ids generated above. The offset here and the 9 in the Division ids must change together.
  tables.set(
    'WorkPlace',
    rows(c.WorkPlace, (i) => ({
      Name: `Work place ${i}`,
      WorkGuide: 'Report at the gate.',
      Address: `Street ${i}`,
      Phone: '+358 40 000 0000',
      OtherPhone: '',
      DivisionID: 10 + (i % c.Division),
    })),
  );
  // References have the form 1 + (i % n), which stays within 1 to n and so meets an existing row:
  // object 3000 refers to work place 1. Every fourth object carries a three-point area; the others
  // leave it empty.
  tables.set(
    'Object',
    rows(c.Object, (i) => ({
      Name: `Object ${i}`,
      Address: `Street ${i}`,
      WorkPlaceID: 1 + (i % c.WorkPlace),
      CostPoolID: 1 + (i % c.CostPool),
      ProjectID: 1 + (i % c.Project),
      DivisionID: 10 + (i % c.Division),
      WorkGuide: '',
      DefaultWorkJobID: 1 + (i % c.WorkJob),
      AreaType: i % 4 === 0 ? 'polygon' : 'notinuse',
      Area: i % 4 === 0 ? '60.1,24.1;60.2,24.2;60.1,24.3' : '',
      ColorMode: '',
    })),
  );
  // There are fewer rows than objects, so no object appears twice and no pair repeats.
  tables.set(
    'ObjectWorkJob',
    rows(c.ObjectWorkJob, (i) => ({
      ObjectID: 1 + (i % c.Object),
      WorkJobID: 1 + (i % c.WorkJob),
    })),
  );
  // The first 50 are unselectable roots and the rest hang directly below them, two levels in all:
  // 51 belongs to 2 and 100 to 1. The 50 is fixed, so a WorkJob count of 50 or less would leave
  // nothing selectable.
  tables.set(
    'WorkJob',
    rows(c.WorkJob, (i) => ({
      Name: `Work class ${i}`,
      OwnerID: i <= 50 ? 0 : 1 + (i % 50),
      FormatOrder: i,
      Selectable: i <= 50 ? 'false' : 'true',
    })),
  );
  tables.set(
    'CostPool',
    rows(c.CostPool, (i) => ({ Name: `Cost pool ${i}` })),
  );
  tables.set(
    'Project',
    rows(c.Project, (i) => ({
      Name: `Project ${i}`,
      WorkPlaceID: 1 + (i % c.WorkPlace),
      Locked: 'false',
    })),
  );
  tables.set(
    'Product',
    rows(c.Product, (i) => ({
      Name: `Product ${i}`,
      APrice: 10 + (i % 50),
      Unit: 'h',
      VisibleMobileInput: 'true',
      DivisionID: 0,
      ShowLabelInTimeEntry: 'read_only',
      ShowPriceInTimeEntry: 'read_only',
      ShowMultiplierInTimeEntry: 'editable',
      ProductGroupID: 1 + (i % c.ProductGroup),
    })),
  );
  // The two conditions vary independently, so all four combinations occur: row 6 has both a work
  // place and `allways`, row 3 a work place and `limited`, row 2 no work place and `allways`, row
  // 1 neither.
  tables.set(
    'ProductPricing',
    rows(c.ProductPricing, (i) => ({
      ProductID: 1 + (i % c.Product),
      WorkPlaceID: i % 3 === 0 ? 1 + (i % c.WorkPlace) : 0,
      LimitedProductID: 0,
      APrice: 12,
      ActiveType: i % 2 === 0 ? 'allways' : 'limited',
      ActiveDays: 'saturday,sunday',
      FirstActiveDay: '2024-01-01',
      LastActiveDay: '0000-00-00',
      ActiveStartTime: '00:00:00',
      ActiveEndTime: '23:59:59',
    })),
  );
  tables.set(
    'ProductGroup',
    rows(c.ProductGroup, (i) => ({ Name: `Group ${i}` })),
  );
  tables.set(
    'Intendent',
    rows(c.Intendent, (i) => ({ Name: `Intendent ${i}` })),
  );
}

/** A fresh database signed in as the demo account, without registers. */
async function signedIn(dir: string, name: string): Promise<void> {
  // The database must be open before the account download, which stores its answers there.
  Database.open(path.join(dir, name));
  await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'registers-bench-'));
  const server = await startDevServer({ staticDir: null });
  try {
    await Storage.setItem(server.url, 'selected_server');
    generateOrganisation(demoTablesOf(server.state));

    // Warm-up: the code paths, the server and the JIT.
    await signedIn(dir, 'warm.db');
    await syncMonitoringLevelData(TOKEN, null);

    // A second new file, so the measured download does not find the warm-up's rows already stored.
    // The account download is finished before the clock starts.
    await signedIn(dir, 'sync.db');
    const started = performance.now();
    await syncMonitoringLevelData(TOKEN, null);
    // Milliseconds are turned into seconds first: 20,000 rows in 800 ms give 25,000 rows per
    // second.
    const rate = ROWS / ((performance.now() - started) / 1000);
    // Guards against a fast figure from an incomplete download. Rows of the `Object` register are
    // stored as `Target`; with the full counts the sum must be 7000. The other registers are not
    // checked.
    const stored = Database.objects('Target').length + Database.objects('WorkPlace').length;
    if (stored !== COUNTS.Object + COUNTS.WorkPlace) {
      throw new Error(`Stored ${stored} objects and work places`);
    }

    Database.open(path.join(dir, 'reference.db'));
    const refStarted = performance.now();
    // All records go into one write, so the reference pays for a single commit. Each gets its own
    // key, i + 1, so none replaces another.
    Database.write(() => {
      for (let i = 0; i < ROWS; i += 1) {
        const template = Database.createObject<CostPool>(CostPool.schema, i + 1);
        template.remoteId = i + 1;
        template.name = `Cost pool ${i}`;
        Database.create('CostPool', template);
      }
    });
    const refRate = ROWS / ((performance.now() - refStarted) / 1000);

    // The download includes HTTP to the in-process server; the uniform write is shown beside it,
    // not compared.
    figure('registersSync: whole register download', rate, 'rows/s', { atLeast: 20000 });
    // A different shape of work from the download: one class with two fields set, and no requests
    // or parsing. It gives a sense of scale, not a limit.
    reference('registersSync: uniform cost-pool writes', refRate, 'rows/s');
  } finally {
    // Reached after errors as well, including the failed count check, so no server or temporary
    // directory is left behind.
    Database.reset();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
