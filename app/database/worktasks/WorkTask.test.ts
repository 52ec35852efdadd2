/*
 * Checks the read-only helpers of WorkTask on records stored in a test database that is opened
 * before each test. The tables pin down the edges of the opening window and the ways a value can
 * be missing.
 */
import { Database } from '@/database/Database';
import type { Template } from '@/platform/objectdb';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { openTestDatabase } from '@/test/openTestDatabase';

function createTask(fields: Partial<Template<WorkTask>> = {}): WorkTask {
  // The assertion holds because Database.write runs its callback before it returns, so task is set
  // by the time it is handed back.
  let task!: WorkTask;
  Database.write(() => {
    // The order of the spreads matters: schema defaults first, then the name, then the caller's
    // fields, which override both.
    task = Database.create<WorkTask>('WorkTask', {
      ...Database.createObject(WorkTask.schema),
      name: 'Pump',
      ...fields,
    });
  });
  return task;
}

beforeEach(() => {
  openTestDatabase();
});

describe('WorkTask.isOpen', () => {
  const T = 1_700_000_000_000;
  // The columns are opening, closing, time and expected result. In the first three rows the window
  // lies wholly after T, so true can only come from the time being taken as missing. The boundary
  // rows show that the opening instant counts as open and the closing one does not.
  it.each<[string, number, number, number | null | undefined, boolean]>([
    ['no time', T + 1, T + 2, undefined, true],
    ['time 0', T + 1, T + 2, 0, true],
    ['a negative time', T + 1, T + 2, -5, true],
    ['before the opening', T + 1, T + 2, T, false],
    ['at the opening', T, T + 2, T, true],
    ['inside the window', T - 1, T + 1, T, true],
    ['at the closing', T - 1, T, T, false],
    ['after the closing', T - 2, T - 1, T, false],
    ['an unset window (-1)', -1, -1, T, true],
    ['an unset window (0)', 0, 0, T, true],
    ['only an opening', T - 1, -1, T, true],
    ['only a closing, passed', -1, T - 1, T, false],
  ])('%s', (_, openingDatetime, closingDatetime, time, expected) => {
    expect(createTask({ openingDatetime, closingDatetime }).isOpen(time)).toBe(expected);
  });
});

describe('WorkTask texts', () => {
  it.each<[string | null, string]>([
    ['W-12', 'Pump (W-12)'],
    ['', 'Pump'],
    [null, 'Pump'],
  ])('number %p gives %p', (workTaskNumber, expected) => {
    expect(createTask({ workTaskNumber }).getNameWithWorkTaskNumber()).toBe(expected);
  });

  it('has info only for a non-empty text', () => {
    // The name is set to Pump here and still does not count as info, nor do empty texts or null.
    expect(createTask({ address: '', description: '', phone: null }).hasInfo()).toBe(false);
    expect(createTask({ notifierEmail: 'notifier@example.test' }).hasInfo()).toBe(true);
    expect(createTask({ petsInstruction: 'Dog' }).hasInfo()).toBe(true);
  });
});
