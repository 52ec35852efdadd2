/*
 * Exercises Person against a seeded database: name joining, the order of break sources, the work
 * task queries, the vehicles in use and the default working day. Each test seeds its own user,
 * changes linked records inside Database.write and then calls the method under test. The key-value
 * fake is reset before each test, and the real timers and the database afterwards, so no state
 * carries over.
 */
import { Database } from '@/database/Database';
import { Person } from '@/database/account/Person';
import { RuleTemplate } from '@/database/account/RuleTemplate';
import { WorkAgreement } from '@/database/account/WorkAgreement';
import { Equipment } from '@/database/driving/Equipment';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import type { Template } from '@/platform/objectdb';
import { createRecord, seedUser } from '@/test/seedUser';

const DAY = 86400000;

beforeEach(() => KeyValueFake.reset());
afterEach(() => {
  jest.useRealTimers();
  Database.reset();
});

describe('getFullName', () => {
  it.each([
    ['Anna', 'Virtanen', 'Anna Virtanen'],
    [null, 'Virtanen', 'Virtanen'],
    ['', 'Virtanen', 'Virtanen'],
    ['Anna', null, 'Anna'],
    [null, null, ''],
  ])('%p %p → %p', async (firstName, lastName, fullName) => {
    const { person } = await seedUser({ person: { firstName, lastName } });
    expect(person.getFullName()).toBe(fullName);
  });
});

describe('getHourEntryBreakDuration', () => {
  // Taken once while the tests are being collected, slightly before they run. The agreement dates
  // lie at least half a day from it, so that delay cannot change which agreements are valid.
  const now = Date.now();
  const rule = (seconds: number | null) =>
    createRecord<RuleTemplate>(RuleTemplate, { hourEntryBreakDuration: seconds });
  // Valid by default: it started a day ago, and an end of -1 counts as no end. Each case overrides
  // just the fields it is about.
  const agreement = (fields: Partial<WorkAgreement>) =>
    createRecord<WorkAgreement>(WorkAgreement, { startDate: now - DAY, endDate: -1, ...fields });

  // A function rather than ready values, because the table is built at collection time, when no
  // test has seeded a database to create records in.
  type Setup = () => [Partial<Person>, WorkAgreement[]];

  it.each<[string, Setup, number]>([
    ['nothing set', () => [{ hourEntryBreakDuration: null }, []], 0],
    ['own break', () => [{ hourEntryBreakDuration: 900 }, []], 900],
    [
      'own rule template first',
      () => [
        { ruleTemplate: rule(1800), useWorkContract: true },
        [agreement({ hourEntryBreakDuration: 600 })],
      ],
      1800,
    ],
    [
      'the valid agreement with the smaller server id',
      () => [
        { useWorkContract: true, hourEntryBreakDuration: 60 },
        [
          agreement({ remoteId: 9, hourEntryBreakDuration: 900 }),
          agreement({ remoteId: 4, hourEntryBreakDuration: 1200 }),
          agreement({ remoteId: 1, hourEntryBreakDuration: 300, endDate: now - DAY / 2 }),
          agreement({ remoteId: 2, hourEntryBreakDuration: 300, startDate: now + DAY }),
        ],
      ],
      1200,
    ],
    [
      'an agreement starting at -1 never applies',
      () => [
        { useWorkContract: true, hourEntryBreakDuration: 60 },
        [agreement({ remoteId: 1, startDate: -1, hourEntryBreakDuration: 300 })],
      ],
      60,
    ],
    [
      "the agreement's rule template before its own break",
      () => [
        { useWorkContract: true },
        [agreement({ ruleTemplate: rule(2400), hourEntryBreakDuration: 300 })],
      ],
      2400,
    ],
    [
      'a rule template without a break is skipped',
      () => [
        { ruleTemplate: rule(null), useWorkContract: true },
        [agreement({ ruleTemplate: rule(null), hourEntryBreakDuration: 300 })],
      ],
      300,
    ],
    [
      'agreements are ignored without work contracts',
      () => [
        { useWorkContract: false, hourEntryBreakDuration: 60 },
        [agreement({ hourEntryBreakDuration: 300 })],
      ],
      60,
    ],
  ])('%s', async (_label, setup, seconds) => {
    const { person } = await seedUser();
    Database.write(() => {
      // Runs the case's setup only now, after seeding, so its records are created within this
      // write together with the links to them.
      const [fields, agreements] = setup();
      Object.assign(person, fields);
      person.workAgreements.push(...agreements);
    });
    // In the smaller-id case, ids 1 and 2 drop out because one has ended and the other starts
    // tomorrow. Of 4 and 9 the lower wins, which gives 1200 and not the person's own 60.
    expect(person.getHourEntryBreakDuration()).toBe(seconds);
  });
});

describe('work tasks', () => {
  it('offers the active matching tasks and keeps the one to include', async () => {
    const { person } = await seedUser();
    const template = createRecord<EntryTemplate>(EntryTemplate, { remoteId: 1, startView: 'x' });
    const other = createRecord<EntryTemplate>(EntryTemplate, { remoteId: 2, startView: 'x' });
    // Without extra fields a task must already pass all three queries; each named variant then
    // changes one property to show which condition removes it.
    const task = (name: string, fields: Partial<Template<WorkTask>> = {}) =>
      createRecord<WorkTask>(WorkTask, { name, ...fields });
    Database.write(() => {
      person.workTasks.push(
        task('open'),
        task('ready', { workStatus: 'ready' }),
        task('inactive', { active: false }),
        task('plain task', { taskType: 'task' }),
        task('repeating', { workStatus: 'repeating_time' }),
        task('own template', { entryTemplate: template }),
        task('other template', { entryTemplate: other }),
      );
    });
    // Sorts the names because the queries promise no order.
    const names = (tasks: Iterable<WorkTask>) => Array.from(tasks, (t) => t.name).sort();
    const ready = person.workTasks.find((t) => t.name === 'ready')!;

    // An id of 0 includes nothing extra, and without a template the tasks of both templates stay
    // in.
    expect(names(person.getWorkTasksForHourEntry(0, null))).toEqual([
      'open',
      'other template',
      'own template',
    ]);
    // The template removes 'other template' but keeps 'open', which has no template at all.
    // 'ready' fails the status condition and comes back only through its id.
    expect(names(person.getWorkTasksForHourEntry(ready.id, template))).toEqual([
      'open',
      'own template',
      'ready',
    ]);
    // This query also takes repeating tasks and the type 'task'; 'ready' is still missing because
    // no id is given.
    expect(names(person.getWorkTasks(null, null))).toEqual([
      'open',
      'other template',
      'own template',
      'plain task',
      'repeating',
    ]);
    // Here 'ready' is an accepted status, while the repeating task and the plain task drop out
    // again.
    expect(names(person.getWorkTasksForWorkList())).toEqual([
      'open',
      'other template',
      'own template',
      'ready',
    ]);
  });
});

describe('getLoggedInVehicles', () => {
  it("gives the customer's active vehicles that the person drives", async () => {
    const { person, userCustomer } = await seedUser();
    // The customer has no equipment yet, so the answer is null and not an empty result.
    expect(person.getLoggedInVehicles()).toBeNull();
    const vehicle = (name: string, fields: Partial<Template<Equipment>> = {}) =>
      createRecord<Equipment>(Equipment, { name, driver: person, ...fields });
    Database.write(() => {
      userCustomer.equipments.push(
        vehicle('mine'),
        vehicle('not a vehicle', { isVehicle: false }),
        vehicle('inactive', { active: false }),
        vehicle('free', { driver: null }),
      );
    });
    expect(Array.from(person.getLoggedInVehicles()!, (e) => e.name)).toEqual(['mine']);
    // The vehicles are still there, but a person without a positive server id cannot be matched as
    // a driver.
    Database.write(() => {
      person.remoteId = 0;
    });
    expect(person.getLoggedInVehicles()).toBeNull();
  });
});

it('places the default working day on today', async () => {
  // Month 4 is May. The clock stands at 13:00 so that a result which kept the current time of day
  // would fail.
  jest.useFakeTimers({ now: new Date(2024, 4, 7, 13, 0) });
  const { person } = await seedUser({
    person: { defaultStartTime: 8 * 3600000, defaultEndTime: 16 * 3600000 },
  });
  expect(person.getDefaultStartTime()).toBe(new Date(2024, 4, 7, 8, 0).getTime());
  expect(person.getDefaultEndTime()).toBe(new Date(2024, 4, 7, 16, 0).getTime());
});
