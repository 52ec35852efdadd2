// Child process of the durability test: writes batches of records until it is killed.
// Usage: tsx writeUntilKilled.ts <file> <records per write>; it stops by itself after 20 s.
import { ObjectDatabase } from '../ObjectDatabase';
import type { ObjectSchema } from '../types';
import { createBetterSqliteDriver } from '../drivers/BetterSqliteDriver';

export const ITEM_SCHEMA: ObjectSchema = {
  name: 'Item',
  primaryKey: 'id',
  properties: {
    id: { type: 'int', default: 0 },
    batch: { type: 'int', default: 0 },
    payload: { type: 'string', default: '' },
  },
};

function main(): void {
  const [path, perWrite] = process.argv.slice(2);
  const count = Number(perWrite);
  const db = ObjectDatabase.open({
    path,
    classes: [ITEM_SCHEMA],
    schemaVersion: 1,
    driver: createBetterSqliteDriver(path),
  });
  let batch = db.objects('Item').max('batch') ?? -1;
  const payload = 'x'.repeat(200);
  process.stdout.write('ready\n');
  // Bounded, and gone with its parent, so that a test that fails to kill it leaves nothing running.
  const parent = process.ppid;
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline && process.ppid === parent) {
    batch += 1;
    const first = batch * count;
    process.stdout.write(`writing ${batch}\n`);
    db.write(() => {
      for (let i = 1; i <= count; i += 1) db.create('Item', { id: first + i, batch, payload });
    });
    process.stdout.write(`stored ${batch}\n`);
  }
}

if (require.main === module) main();
