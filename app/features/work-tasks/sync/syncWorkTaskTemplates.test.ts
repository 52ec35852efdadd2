/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { EventType } from '@/database/events/EventType';
import { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import {
  bodiesTo,
  listed,
  seedDemoAccount,
  serverRows,
} from '@/features/monitoring-levels/test/registerFixtures';
import { syncWorkTaskTemplates } from '@/features/work-tasks/sync/syncWorkTaskTemplates';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

import type { DemoRow } from '@devserver/areas/demoTables';

/**
 * The server is shared by the tests below, so rows, failures and sent requests are set up again
 * per test.
 */
const dev = withDevServer();
/**
 * Reads the user customer's list anew at each call, so a template dropped from the list is missing
 * here even while its record is still in the database. Compare `stored`, which reads the whole
 * class, inactive records included.
 */
const templates = () =>
  Array.from(Session.getUserCustomer()!.workTaskTemplates as Iterable<WorkTaskTemplate>);
const stored = () => Database.objects<WorkTaskTemplate>('WorkTaskTemplate');
const byRemoteId = (id: number) => stored().find((t) => t.remoteId === id)!;
const reads = () => bodiesTo(dev, 'collection/');

/**
 * The defaults pass the filters of the template read. `extra` is spread last, so a test can
 * override one column, for example `AvailableInHourEntry: 'false'` to make the row drop out.
 */
const template = (id: number, extra: DemoRow = {}): DemoRow => ({
  ID: id,
  Name: `Template ${id}`,
  WorkStatus: 'template',
  AvailableInHourEntry: 'true',
  Type: 'work',
  PersonnelCanCheckAsCompleted: 'true',
  ...extra,
});
/**
 * Gives each task row an extra row with entry template 1, because the template read drops tasks
 * whose entry template is null. A test that needs a task without one sets the `WorkTaskExtra` rows
 * again after this call.
 */
function serve(rows: DemoRow[]): void {
  serverRows(dev, 'WorkTask', rows);
  serverRows(
    dev,
    'WorkTaskExtra',
    rows.map((row) => ({ WorkTaskID: row.ID, EntryTemplateID: 1 })),
  );
}

// Both link tables start empty, so persons and work classes appear only where a test puts them.
beforeEach(async () => {
  await seedDemoAccount(dev);
  serverRows(dev, 'WorkTaskPersonnel', []);
  serverRows(dev, 'WorkTaskWorkJob', []);
});

describe('syncWorkTaskTemplates', () => {
  it('reads the templates usable in hour entry, then their persons and work classes', async () => {
    serve([template(1), template(2)]);
    // Task 77 is not among the answered templates, so its person 4 must turn up nowhere. Person -9
    // is kept as it is: person ids are not checked for sign.
    serverRows(dev, 'WorkTaskPersonnel', [
      { WorkTaskID: 1, PersonnelID: 5 },
      { WorkTaskID: 1, PersonnelID: 9 },
      { WorkTaskID: 2, PersonnelID: -9 },
      { WorkTaskID: 77, PersonnelID: 4 },
    ]);
    serverRows(dev, 'WorkTaskWorkJob', [{ WorkTaskID: 2, WorkJobID: 6 }]);
    await syncWorkTaskTemplates();

    // The order is fixed because the sync awaits each read before the next: templates, then
    // personnel, then work classes.
    const [read, personnel, workClasses] = reads();
    expect(read).toEqual({
      model: 'WorkTask',
      fields: [
        'ID',
        'Name',
        'Address',
        'WorkPlaceID',
        'ObjectID',
        'WorkJobID',
        'CostPoolID',
        'DivisionID',
        'WorkDescription',
        'TaskType',
        'Type',
        'PersonnelCanCheckAsCompleted',
        'work_task_extra.EntryTemplateID',
      ],
      filters: [
        { Active: 'true' },
        { WorkStatus: 'template' },
        { AvailableInHourEntry: true },
        { 'work_task_extra.EntryTemplateID': { not_equal: null } },
      ],
      joins: [
        {
          type: 'left',
          table: 'work_task_extra',
          on: [{ column: 'work_task.ID', value: { column: 'work_task_extra.WorkTaskID' } }],
        },
      ],
      device_identifier: expect.any(String),
      access_token: expect.any(String),
    });
    expect(personnel).toMatchObject({
      model: 'WorkTaskPersonnel',
      filters: [{ WorkTaskID: [1, 2] }],
    });
    expect(workClasses).toMatchObject({ model: 'WorkTaskWorkJob' });
    expect(
      templates().map((t) => ({
        remoteId: t.remoteId,
        persons: Array.from(t.personIds),
        workClasses: Array.from(t.preselectedWorkClassIds),
      })),
    ).toEqual([
      { remoteId: 1, persons: [5, 9], workClasses: [] },
      { remoteId: 2, persons: [-9], workClasses: [6] },
    ]);
  });

  it('passes over rows that are no template or have no entry template', async () => {
    // Template 2 fails the hour-entry filter. Template 3 gets no extra row below, so the left join
    // leaves its entry template null. Only template 1 is left.
    serve([template(1), template(2, { AvailableInHourEntry: 'false' }), template(3)]);
    serverRows(dev, 'WorkTaskExtra', [
      { WorkTaskID: 1, EntryTemplateID: 1 },
      { WorkTaskID: 2, EntryTemplateID: 1 },
    ]);
    await syncWorkTaskTemplates();
    expect(templates().map((t) => t.remoteId)).toEqual([1]);
  });

  it('links stored records only, finds the event type by name and reads the completion flag', async () => {
    listed(WorkPlace, 'workPlaces', { remoteId: 4, name: 'Depot' });
    Database.write(() => {
      createRecord(EventType, { typeName: 'work', name: 'Work' });
    });
    // Work place 4 is stored, while object 99 and work place 5 are not, so those two links must
    // become null. The capital letter in 'True' matters: only the exact text 'true' of template 2
    // is expected to set the flag.
    serve([
      template(1, { WorkPlaceID: 4, ObjectID: 99, PersonnelCanCheckAsCompleted: 'True' }),
      template(2, { WorkPlaceID: 5, Type: 'unknown' }),
    ]);
    await syncWorkTaskTemplates();
    const [one, two] = templates();
    expect([one.workPlace?.name, one.target, one.eventType?.typeName]).toEqual([
      'Depot',
      null,
      'work',
    ]);
    expect(one.personnelCanCheckAsCompleted).toBe(false);
    expect([two.workPlace, two.eventType, two.personnelCanCheckAsCompleted]).toEqual([
      null,
      null,
      true,
    ]);
    // The row names entry template 1, but no such record is stored, so the link stays null.
    expect(one.entryTemplate).toBeNull();
  });

  it('deactivates vanished templates and revives one that comes back under its local id', async () => {
    serve([template(1), template(2)]);
    await syncWorkTaskTemplates();
    const localId = byRemoteId(1).id;

    serve([]);
    // Forgets the requests of the first sync, so that `reads` below shows the second one alone.
    dev.sent.length = 0;
    await syncWorkTaskTemplates();
    expect(templates()).toEqual([]);
    expect(stored().map((t) => t.active)).toEqual([false, false]);
    // An empty answer leaves no ids to look up, so the two link tables are not read.
    expect(reads().map((body) => body.model)).toEqual(['WorkTask']);

    serve([template(1)]);
    await syncWorkTaskTemplates();
    // The same local id proves that the inactive record was found by its server id and reused, not
    // created a second time.
    expect(templates().map((t) => [t.id, t.active])).toEqual([[localId, true]]);
    expect(byRemoteId(2).active).toBe(false);
  });

  it.each([
    ['personnel', 'WorkTaskPersonnel'],
    ['work-class', 'WorkTaskWorkJob'],
  ])('rejects without writing when the %s read gets no answer', async (_case, model) => {
    serve([template(1)]);
    await syncWorkTaskTemplates();
    // Both a rename and a new template are waiting, so either kind of early write would show in
    // the last check.
    serve([template(1, { Name: 'Renamed' }), template(2)]);
    dev.failWhen((request) => (request.body as { model?: string }).model === model);
    await expect(syncWorkTaskTemplates()).rejects.toBeUndefined();
    expect(templates().map((t) => t.name)).toEqual(['Template 1']);
  });

  it('resolves and changes nothing when the template read gets no answer', async () => {
    serve([template(1)]);
    await syncWorkTaskTemplates();
    // No answer differs from an empty one: an empty list deactivates the templates, a failed read
    // must leave them active.
    dev.failWhen(() => true);
    await expect(syncWorkTaskTemplates()).resolves.toBeUndefined();
    expect(templates().map((t) => [t.remoteId, t.active])).toEqual([[1, true]]);
  });
});
