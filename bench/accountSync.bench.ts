// The full account download against a large generated organisation, in rows applied per
// second, beside a reference measured in the same run: the same number of records written
// straight into the same kind of database in one write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database } from '@/database/Database';
import { CalendarDate } from '@/database/account/CalendarDate';
import { Storage } from '@/storage/Storage';
import { syncAccount } from '@/sync/syncAccount';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { startDevServer } from '../devserver/startDevServer';

const TOKEN = 'demo-access-token-1';
const DIVISIONS = 3000;
const GROUPS = 2000;
const AGREEMENTS = 3000;
const FOREMEN = 500;
const CALENDAR_DAYS = 8000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A customer with a wide division tree, many groups, agreements, foremen and calendar days. */
function generateOrganisation(tables: ReturnType<typeof demoTablesOf>): void {
  const divisions: DemoRow[] = [{ ID: 10, CustomerID: 1, OwnerID: 0, Name: 'Root' }];
  for (let i = 1; i < DIVISIONS; i += 1) {
    divisions.push({
      ID: 10 + i,
      CustomerID: 1,
      OwnerID: 10 + Math.floor((i - 1) / 10),
      Name: `D${i}`,
    });
  }
  tables.set('Division', divisions);
  const groups: DemoRow[] = [];
  const members: DemoRow[] = [];
  for (let i = 1; i <= GROUPS; i += 1) {
    groups.push({ ID: i, CustomerID: 1, Name: `Group ${i}` });
    members.push({ CustomerID: 1, GroupID: i, PersonnelID: 1 });
  }
  tables.set('PersonnelGroup', groups);
  tables.set('PersonnelInGroup', members);
  const agreements: DemoRow[] = [];
  for (let i = 1; i <= AGREEMENTS; i += 1) {
    const template = i % 10 === 0;
    agreements.push({
      ID: 1000 + i,
      CustomerID: 1,
      PersonnelID: i % 2 === 0 ? 0 : 1,
      IsRuleTemplate: template ? 'true' : 'false',
      UseRuleTemplateID: template ? 0 : 1000 + Math.ceil(i / 10) * 10,
      HourEntryBreakDuration: 30,
      StartDate: '2024-01-01',
      EndDate: '0000-00-00',
    });
  }
  tables.set('WorkAgreement', agreements);
  const foremen: DemoRow[] = [];
  for (let i = 1; i <= FOREMEN; i += 1) {
    foremen.push({ CustomerID: 1, PersonnelID: 1, ForemanID: i, Email: `f${i}@example.com` });
  }
  tables.set('LeaveRequestForeman', foremen);
  const days: DemoRow[] = [];
  for (let i = 0; i < CALENDAR_DAYS; i += 1) {
    days.push({ CalendarModelID: 1, Date: dayText(i), Type: 'sunday' });
  }
  tables.set('CalendarDays', days);
}

function appliedRows(): number {
  const count = (name: string) => Database.objects(name).length;
  const person = Database.objects<{ divisionRemoteIds: { length: number } }>('Person')[0];
  return (
    ['User', 'Person', 'UserCustomer', 'PersonnelGroup', 'WorkAgreement', 'RuleTemplate', 'Foreman']
      .map(count)
      .reduce((a, b) => a + b, 0) +
    count('CalendarDate') +
    count('Translation') +
    (person?.divisionRemoteIds.length ?? 0)
  );
}

function freshDatabase(dir: string, name: string): void {
  Database.open(path.join(dir, name));
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-bench-'));
  const server = await startDevServer({ staticDir: null });
  try {
    generateOrganisation(demoTablesOf(server.state));
    await Storage.setItem(server.url, 'selected_server');

    // Warm-up: the code paths, the server and the JIT.
    freshDatabase(dir, 'warm.db');
    await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });

    freshDatabase(dir, 'sync.db');
    const started = performance.now();
    await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
    const seconds = (performance.now() - started) / 1000;
    const rows = appliedRows();
    const rate = rows / seconds;

    freshDatabase(dir, 'reference.db');
    const refStarted = performance.now();
    Database.write(() => {
      for (let i = 0; i < rows; i += 1) {
        const template = Database.createObject<CalendarDate>(CalendarDate.schema, i + 1);
        template.date = dayText(i % 3650);
        template.type = 'sunday';
        template.calendarRemoteId = 1;
        Database.create('CalendarDate', template);
      }
    });
    const refRate = rows / ((performance.now() - refStarted) / 1000);

    console.log(
      `accountSync: ${Math.round(rate)} rows/s (ratio ${(rate / refRate).toFixed(2)} vs reference)`,
    );
  } finally {
    Database.reset();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
