import type { DemoTables } from '../areas/demoTables';

const CUSTOMER_ID = 1;
const PERSON_ID = 1;
const HOUR = 3600;

const pad = (n: number): string => String(n).padStart(2, '0');

function dateText(now: Date, daysAgo: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * The demo person's completed work time of today and the six days before, in seconds: 2 h 15 min
 * today and 7 h 30 min on each earlier day.
 */
export function seedDatedCompletedWorkTime(tables: DemoTables, now: Date): void {
  for (let daysAgo = 0; daysAgo < 7; daysAgo++) {
    tables.insert('CompletedWorkTime', {
      CustomerID: CUSTOMER_ID,
      PersonnelID: PERSON_ID,
      Date: dateText(now, daysAgo),
      Elapse: daysAgo === 0 ? 2.25 * HOUR : 7.5 * HOUR,
    });
  }
}
