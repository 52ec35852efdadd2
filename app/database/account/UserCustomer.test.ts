/*
 * Checks how a customer record reads its stored date filters, offers its registers for picking and
 * tracks its offered work events. A test that needs a record takes a new one from `seedUser`, and
 * changes to it run inside `Database.write`. The key-value fake is reset before each test and the
 * database after it, so that one test's records do not reach the next.
 */
import { Database } from '@/database/Database';
import { UserCustomer } from '@/database/account/UserCustomer';
import { DateFilter } from '@/database/filters/DateFilter';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { createRecord, seedUser } from '@/test/seedUser';

beforeEach(() => KeyValueFake.reset());
afterEach(() => Database.reset());

describe('getDateFilter', () => {
  // Each text stops at a different guard: a missing value, JSON that parses to null, text that
  // does not parse, a plain number, and an array, which `typeof` alone would let through as an
  // object.
  it.each([null, undefined, 'null', 'not json', '5', '[2]'])('%p gives none', (text) => {
    expect(UserCustomer.getDateFilter(text)).toBeNull();
  });

  it('reads a stored filter back into one that serialises to the same text', () => {
    const chosen = new DateFilter(DateFilter.DATE_RANGE);
    chosen.setStartDate(new Date(2024, 0, 5));
    for (const text of [JSON.stringify(new DateFilter(2)), JSON.stringify(chosen)]) {
      const filter = UserCustomer.getDateFilter(text)!;
      expect(filter).toBeInstanceOf(DateFilter);
      // The texts are compared, so the order of the keys counts as well as their values.
      expect(JSON.stringify(filter)).toBe(text);
    }
    // Both sides build local midnight of 5 January 2024 (months count from 0), so the result does
    // not depend on the machine's time zone.
    expect(UserCustomer.getDateFilter(JSON.stringify(chosen))!.getStartDateMillis()).toBe(
      new Date(2024, 0, 5).getTime(),
    );
  });

  it("reads the customer's list filters", async () => {
    const { userCustomer } = await seedUser();
    expect(userCustomer.getEventListDateFilter()?.id).toBe(DateFilter.CURRENT_WEEK);
    expect(userCustomer.getTravelInvoiceListDateFilter()?.id).toBe(DateFilter.CURRENT_YEAR);
  });
});

describe('register pickers', () => {
  it('offer active records by name, and an inactive one only through a positive id', async () => {
    const { userCustomer } = await seedUser();
    const target = (name: string, active = true) => createRecord<Target>(Target, { name, active });
    Database.write(() => {
      userCustomer.targets.push(target('b'), target('a'), target('old', false));
    });
    const old = userCustomer.targets.find((t) => t.name === 'old')!;
    const names = (results: Iterable<Target>) => Array.from(results, (t) => t.name);
    expect(names(userCustomer.getTargets(0))).toEqual(['a', 'b']);
    // A negative id takes the same branch as 0, so the inactive record stays out even though its
    // number matches.
    expect(names(userCustomer.getTargets(-old.id))).toEqual(['a', 'b']);
    expect(names(userCustomer.getTargets(old.id))).toEqual(['a', 'b', 'old']);
  });

  it('sort work classes by order, then by name', async () => {
    const { userCustomer } = await seedUser();
    const workClass = (name: string, order: number) =>
      createRecord<WorkClass>(WorkClass, { name, order });
    Database.write(() => {
      userCustomer.workClasses.push(workClass('c', 1), workClass('b', 2), workClass('a', 2));
    });
    // `c` leads with order 1; `a` and `b` share order 2, so the name decides between them.
    expect(Array.from(userCustomer.getWorkClasses(), (w) => w.name)).toEqual(['c', 'a', 'b']);
  });
});

describe('offered work events', () => {
  it('counts the unseen ones and marks or unhides them all', async () => {
    const { userCustomer } = await seedUser();
    expect(userCustomer.getNewOfferedEventCount()).toBe(0);
    Database.write(() => {
      userCustomer.offeredWorkEvents.push(
        createRecord<OfferedWorkEvent>(OfferedWorkEvent, { hiddenByUser: true }),
        createRecord<OfferedWorkEvent>(OfferedWorkEvent, { seenByUser: true }),
        createRecord<OfferedWorkEvent>(OfferedWorkEvent),
        // Withdrawn by the server: no longer offered.
        createRecord<OfferedWorkEvent>(OfferedWorkEvent, { active: false }),
      );
    });
    // The hidden event and the plain one count; the seen one and the inactive one do not. Hiding
    // an event therefore does not lower the count.
    expect(userCustomer.getNewOfferedEventCount()).toBe(2);
    Database.write(() => {
      userCustomer.setOfferedWorkEventsAsSeen();
      userCustomer.showHiddenOfferedWorkEvents();
    });
    expect(userCustomer.getNewOfferedEventCount()).toBe(0);
    expect(userCustomer.offeredWorkEvents.some((e) => e.hiddenByUser)).toBe(false);
  });
});
