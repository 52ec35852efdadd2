/** @jest-environment node */
import { withDevServer, type SentRequest } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { Person } from '@/database/account/Person';
import type { RuleTemplate } from '@/database/account/RuleTemplate';
import { syncPerson } from '@/sync/person/syncPerson';
import { openTestDatabase } from '@/test/openTestDatabase';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
const dev = withDevServer();
const tables = () => demoTablesOf(dev.server.state);

beforeEach(() => {
  openTestDatabase();
});

const persons = () => Array.from(Database.objects<Person>('Person'));
const run = () => syncPerson({ accessToken: TOKEN, personId: 1 });

describe('syncPerson', () => {
  it('writes the demo person with its divisions, groups, defaults, agreements and foremen', async () => {
    await run();
    const [person] = persons();
    const [agreement] = Array.from(person.workAgreements);
    // The expected numbers differ in unit. The entry break is in seconds (30 minutes give 1800),
    // while the lunch break and the day's start and end are in milliseconds. An end date of -1
    // means the agreement has none, and the divisions begin with the person's own, 10, followed by
    // those below it.
    expect({
      remoteId: person.remoteId,
      name: person.getFullName(),
      divisions: Array.from(person.divisionRemoteIds),
      groups: Array.from(person.personnelGroups).map((g) => g.name),
      breakSeconds: person.hourEntryBreakDuration,
      lunch: person.minimumLunchBreak,
      day: [person.defaultStartTime, person.defaultEndTime],
      flextime: person.useFlextime,
      workContract: person.useWorkContract,
      ownTemplate: person.ruleTemplate,
      agreement: [agreement.remoteId, agreement.ruleTemplate?.remoteId, agreement.endDate],
      agreementStart: new Date(agreement.startDate!).toString(),
      foremen: Array.from(person.leaveRequestForemen).map((f) => [f.remoteId, f.email]),
    }).toEqual({
      remoteId: 1,
      name: 'Demo User',
      divisions: [10, 11, 12, 13],
      groups: ['Field workers', 'Standby crew'],
      breakSeconds: 1800,
      lunch: 1800000,
      day: [8 * 3600000, 16 * 3600000],
      flextime: true,
      workContract: true,
      ownTemplate: null,
      agreement: [101, 100, -1],
      agreementStart: new Date(2024, 0, 1).toString(),
      foremen: [
        [7, 'foreman@example.com'],
        [8, 'foreman@example.com'],
        [9, 'supervisor@example.com'],
      ],
    });
    expect(Database.objects<RuleTemplate>('RuleTemplate')[0].hourEntryBreakDuration).toBe(1800);
  });

  it('follows an ownership loop only once', async () => {
    // Walking down from 10 finds 13, and asking for what 13 owns returns 10 again. As 10 is
    // already seen, the next level is empty and the walk ends with [10, 13].
    tables().set('Division', [
      { ID: 10, CustomerID: 1, OwnerID: 13 },
      { ID: 13, CustomerID: 1, OwnerID: 10 },
    ]);
    await run();
    expect(Array.from(persons()[0].divisionRemoteIds)).toEqual([10, 13]);
  });

  it('reads missing switches as on and keeps a person without a division or break', async () => {
    // This is the server's own row, not a copy, so the changes below shape what the next read
    // answers.
    const row = dev.server.state.persons[0] as Record<string, unknown>;
    delete row.UseFlextime;
    // The contract switch is on only for the exact text 'true', so '1' reads as off, while the
    // deleted flextime switch reads as on.
    row.UseWorkContract = '1';
    row.DivisionID = 0;
    row.HourEntryBreakDuration = null;
    await run();
    const [person] = persons();
    expect([person.useFlextime, person.useWorkContract]).toEqual([true, false]);
    expect(Array.from(person.divisionRemoteIds)).toEqual([]);
    expect(person.hourEntryBreakDuration).toBeNull();
    // A division of 0 must skip the walk altogether, rather than ask the server for divisions
    // owned by 0.
    expect(dev.sent.some((r) => (r.body as { model?: string }).model === 'Division')).toBe(false);
  });

  // Both cases stop before the first write: the defaults are required, and `getPerson` accepts
  // exactly one row.
  it.each([
    ['no work-time defaults', () => tables().set('WorkTimeDefaults', [])],
    ['two person rows', () => tables().set('Personnel', [{ ID: 1 }, { ID: 1 }])],
  ])('rejects and writes nothing with %s', async (_case, arrange) => {
    arrange();
    await expect(run()).rejects.toBeUndefined();
    expect(persons()).toEqual([]);
  });

  it('empties the agreements and rule templates when the server has none', async () => {
    // The first run stores an agreement and its template, so that the second has something to
    // remove.
    await run();
    tables().set('WorkAgreement', []);
    await run();
    // The counts below go further than this: the records themselves are deleted, not merely taken
    // off the person's list.
    expect(Array.from(persons()[0].workAgreements)).toEqual([]);
    expect(Database.objects('RuleTemplate').length).toBe(0);
    expect(Database.objects('WorkAgreement').length).toBe(0);
  });

  // The person, the agreements and the foremen are written separately, so a failure in the last
  // one rejects the run without undoing the others.
  it('keeps the person and agreements written when the foremen read fails', async () => {
    dev.failWhen((request) => JSON.stringify(request.body).includes('get_leave_request_foremen'));
    await expect(run()).rejects.toBeUndefined();
    expect(persons()).toHaveLength(1);
    expect(Array.from(persons()[0].workAgreements).map((a) => a.remoteId)).toEqual([101]);
    expect(Array.from(persons()[0].leaveRequestForemen)).toEqual([]);
  });

  describe('a failed side read keeps what is stored', () => {
    const model = (request: SentRequest) => (request.body as { model?: string }).model;
    const groupsAndDivisions = () => {
      const [person] = persons();
      return {
        divisions: Array.from(person.divisionRemoteIds),
        groups: Array.from(person.personnelGroups).map((g) => g.name),
      };
    };

    // The server now lists no groups: a read that got through would store none.
    it.each<[string, () => (request: SentRequest) => boolean, boolean]>([
      ['the group read', () => (request) => model(request) === 'PersonnelGroup', true],
      [
        'the second division read',
        () => {
          // The counter starts when `failing()` is called, after the first full run, so that run's
          // reads are not counted. Only division requests raise it, because the model is compared
          // first. The walk thus gets its first level and fails on the second, and the partial
          // result must not replace the stored list.
          let reads = 0;
          return (request) => model(request) === 'Division' && ++reads === 2;
        },
        false,
      ],
    ])('%s', async (_case, failing, groupsKept) => {
      await run();
      const before = groupsAndDivisions();
      tables().set('PersonnelGroup', []);
      dev.failWhen(failing());
      // The run succeeds because the stored list still starts with the person's current division,
      // 10. In the second case the group read does get through, and its empty answer clears the
      // groups.
      await expect(run()).resolves.toBeUndefined();
      expect(groupsAndDivisions()).toEqual({
        divisions: before.divisions,
        groups: groupsKept ? before.groups : [],
      });
    });

    it('fails the sync when the person moved to a division whose walk failed', async () => {
      await run();
      const before = groupsAndDivisions();
      // The stored list begins with 10 but the person now belongs to 11, so the old list cannot
      // stand in for the failed walk. The run rejects before writing, which leaves the groups
      // unchanged too.
      (dev.server.state.persons[0] as Record<string, unknown>).DivisionID = 11;
      dev.failWhen((request) => model(request) === 'Division');
      await expect(run()).rejects.toBeUndefined();
      expect(groupsAndDivisions()).toEqual(before);
    });

    // With no stored person there is no division list to fall back on, so the failed walk fails
    // the run.
    it('fails a first run whose division walk failed, storing no person', async () => {
      dev.failWhen((request) => model(request) === 'Division');
      await expect(run()).rejects.toBeUndefined();
      expect(persons()).toEqual([]);
    });
  });

  it('lists an agreement shared by two persons for both', async () => {
    const { state } = dev.server;
    state.persons.push({ ...state.persons[0], ID: 2, FirstName: 'Second' });
    state.users.push({
      ...state.users[0],
      ID: 2,
      username: 'second',
      accounts: [{ customerId: 1, personId: 2, accessToken: 'second-token' }],
    });
    // Without a defaults row of its own the second person's sync would reject before reaching the
    // agreements.
    tables().rows('WorkTimeDefaults')!.push({ CustomerID: 1, PersonnelID: 2, BreakLength: 0 });
    // `PersonnelID` 0 makes the agreement match the query of either person.
    tables().rows('WorkAgreement')!.push({
      ID: 102,
      CustomerID: 1,
      PersonnelID: 0,
      IsRuleTemplate: 'false',
      StartDate: '2024-01-01',
    });

    await run();
    await syncPerson({ accessToken: 'second-token', personId: 2 });
    const agreements = (id: number) =>
      Array.from(persons().find((p) => p.remoteId === id)!.workAgreements).map((a) => a.remoteId);
    // The second sync leaves 101 alone, since it only removes agreements on its own person's list.
    // The total of 2 below shows that 102 is stored once, though both persons list it.
    expect(agreements(1)).toEqual([101, 102]);
    expect(agreements(2)).toEqual([102]);
    expect(Database.objects('WorkAgreement').length).toBe(2);
  });
});
