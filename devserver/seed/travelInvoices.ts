import fs from 'node:fs';
import path from 'node:path';

import type { DemoRow, DemoTables } from '../areas/demoTables';
import { tableNameOf } from '../areas/demoTables';
import { resolveSeedDate } from '../seedDates';

const FILE = path.join(__dirname, 'travelInvoices.json');

/**
 * Adds the demo person's travel invoices of the days before `now`, with routes, salary rows,
 * a file and acceptances. The rows keep their ids, which the link rows name.
 */
export function seedTravelInvoices(tables: DemoTables, now: Date): void {
  const { clock } = tables;
  const seed = JSON.parse(fs.readFileSync(FILE, 'utf8')) as Record<string, DemoRow[]>;
  for (const [model, rows] of Object.entries(seed)) {
    const dated = rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([column, value]) => [
          column,
          typeof value === 'string' ? resolveSeedDate(value, clock, now.getTime()) : value,
        ]),
      ),
    );
    const stored = tables.rows(model);
    if (stored) stored.push(...dated);
    else tables.set(model, dated);
    tables.markChanged(tableNameOf(model));
  }
}
