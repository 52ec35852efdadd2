/*
 * Checks the manual row counts of an event and the break switch of an entry template, on records
 * in a test database because the counts are database queries.
 */
import { Database } from '@/database/Database';
import { BillingRow } from '@/database/events/BillingRow';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { Event } from '@/database/events/Event';
import { SalaryRow } from '@/database/events/SalaryRow';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord } from '@/test/seedUser';

beforeEach(() => openTestDatabase());
afterEach(() => Database.reset());

it('counts only the rows added by hand', () => {
  // The second salary row leaves the flag out and still has to count as added by hand, so this
  // also relies on the default being false.
  const event = createRecord<Event>(Event, {
    salaryRows: [
      createRecord<SalaryRow>(SalaryRow, { autoCalculated: true }),
      createRecord<SalaryRow>(SalaryRow),
    ],
    billingRows: [createRecord<BillingRow>(BillingRow, { autoCalculated: true })],
  });
  expect(event.getManuallyAddedSalaryRowCount()).toBe(1);
  expect(event.getManuallyAddedBillingRowCount()).toBe(0);
});

it('enables break entry by the pause time field', () => {
  // `startView` is passed because its schema entry has no default; the result depends on
  // `timeFields` alone.
  const template = (timeFields: string[]) =>
    createRecord<EntryTemplate>(EntryTemplate, { startView: 'x', timeFields });
  expect(template(['start', 'pause']).isBreakEntryEnabled()).toBe(true);
  expect(template(['start']).isBreakEntryEnabled()).toBe(false);
});
