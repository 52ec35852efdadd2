/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { ViewSetting } from '@/database/registers/ViewSetting';
import {
  bodiesTo,
  seedDemoAccount,
  serverRows,
} from '@/features/monitoring-levels/test/registerFixtures';
import {
  syncTargetViewSettings,
  syncWorkTaskViewSettings,
} from '@/features/monitoring-levels/sync/viewSettings/syncViewSettings';
import { Session } from '@/storage/Session';

import type { DemoRow } from '@devserver/areas/demoTables';

const dev = withDevServer();
const uc = () => Session.getUserCustomer()!;
/**
 * Limits a fault to this one request, so other calls are not disturbed.
 */
const PATH = 'external/api/v2.1/view_setting/';

/**
 * The flags are texts and not booleans, as the reader expects them. `extra` is spread last, so a
 * test can override any column.
 */
const field = (id: number, name: string, extra: DemoRow = {}): DemoRow => ({
  id,
  field: name,
  order: id,
  default_value: null,
  required: 'false',
  notify_empty: 'false',
  locked_add: 'false',
  hidden: 'false',
  ...extra,
});
/**
 * Roles of null leave the `RoleIDs` key out, while an empty list keeps it; the two cases mean
 * different things to the sync.
 */
const view = (id: number, roles: number[] | null, fields: DemoRow[], model = 'WorkTask') => ({
  ID: id,
  Model: model,
  Name: `View ${id}`,
  ...(roles && { RoleIDs: roles }),
  Fields: fields,
});
const views = (rows: DemoRow[]) => serverRows(dev, 'MateViewTable', rows);
/**
 * Turns database records into plain values, so a whole list can be compared at once.
 */
const listed = (list: Iterable<ViewSetting>) =>
  Array.from(list, (setting) => ({
    remoteId: setting.remoteId,
    fields: Array.from(setting.fieldSettings, (f) => f.field),
  }));
/**
 * Looks at the whole database and not at a form's list, so it also finds views that are stored but
 * not offered, and leftovers that should have been deleted.
 */
const allSettings = () => Database.objects<ViewSetting>('ViewSetting').map((s) => s.remoteId);
const allFields = () =>
  Database.objects<{ remoteId: number }>('ViewSettingField').map((f) => f.remoteId);

describe('syncViewSettings', () => {
  beforeEach(async () => {
    await seedDemoAccount(dev, { user: { remoteRoleIds: [5] } });
  });

  it('asks for the model without fields; no views turns the flag on with an empty list', async () => {
    views([]);
    await syncWorkTaskViewSettings();
    const [body] = bodiesTo(dev, 'view_setting/');
    expect(body).toMatchObject({ action: 'getMobileViewSettings', model: 'WorkTask' });
    expect(body).not.toHaveProperty('fields');
    // An empty answer is still an answer: the flag tells "no views" apart from "not available".
    expect(uc().workTaskViewSettingsEnabled).toBe(true);
    expect(uc().workTaskViewSettings).toHaveLength(0);
  });

  it.each<[string, number[] | null, boolean]>([
    ['every role for an empty list', [5, 6], true],
    ['a user with role 5 for [5]', [5], true],
    ['a user with role 6 for [5]', [6], false],
    ['a user without roles for [5]', [], false],
  ])('lists views by role: %s', async (_case, userRoles, offered) => {
    // Removes up to nine old roles, more than the seeded one, and puts in those of the case.
    Database.write(() => Session.getUser()!.remoteRoleIds.splice(0, 9, ...(userRoles ?? [])));
    // View 1 has no roles and is expected in every case; only view 2, for role 5, depends on the
    // user.
    views([view(1, [], [field(11, 'Name')]), view(2, [5], [field(21, 'Name')])]);
    await syncWorkTaskViewSettings();
    expect(listed(uc().workTaskViewSettings).map((v) => v.remoteId)).toEqual(
      offered ? [1, 2] : [1],
    );
    // A view the roles do not allow is still stored.
    expect(allSettings().sort()).toEqual([1, 2]);
  });

  it('keeps staying views and moved fields, deletes dropped views and fields', async () => {
    views([
      view(1, [], [field(11, 'Name'), field(12, 'Address')]),
      view(2, [], [field(21, 'Phone')]),
      view(3, [], [field(31, 'Description')]),
    ]);
    await syncWorkTaskViewSettings();
    // Local ids show whether a record was updated or deleted and created anew, which the server
    // ids cannot tell.
    const localId = uc().workTaskViewSettings[0].id;
    const movedField = uc().workTaskViewSettings[0].fieldSettings[1].id;

    // The second answer drops view 3 with its field 31 and moves field 12 from view 1 to view 2.
    views([
      view(1, [], [field(11, 'Name')]),
      view(2, [], [field(21, 'Phone'), field(12, 'Address')]),
    ]);
    await syncWorkTaskViewSettings();
    expect(listed(uc().workTaskViewSettings)).toEqual([
      { remoteId: 1, fields: ['Name'] },
      { remoteId: 2, fields: ['Phone', 'Address'] },
    ]);
    expect(uc().workTaskViewSettings[0].id).toBe(localId);
    // The moved field is the same record as before, so leaving view 1 must not delete it.
    expect(uc().workTaskViewSettings[1].fieldSettings[1].id).toBe(movedField);
    expect(allSettings().sort()).toEqual([1, 2]);
    // Field 12 survives because view 2 still names it; 31 is in no view and is gone.
    expect(allFields().sort()).toEqual([11, 12, 21]);
  });

  it('reads a boolean only from the text "true"', async () => {
    // "True" and "1" are close to true but are expected as false, each beside a flag with the
    // exact text that is expected as true.
    views([
      view(
        1,
        [],
        [
          field(11, 'Name', { required: 'true', hidden: 'true' }),
          field(12, 'Phone', { required: 'True', notify_empty: 'true' }),
          field(13, 'Address', { required: '1', locked_add: 'true', default_value: 'x' }),
        ],
      ),
    ]);
    await syncWorkTaskViewSettings();
    const fields = Array.from(uc().workTaskViewSettings[0].fieldSettings, (f) => ({
      required: f.required,
      notifyEmpty: f.notifyEmpty,
      lockedAdd: f.lockedAdd,
      hidden: f.hidden,
      defaultValue: f.defaultValue,
    }));
    expect(fields).toEqual([
      { required: true, notifyEmpty: false, lockedAdd: false, hidden: true, defaultValue: null },
      { required: false, notifyEmpty: true, lockedAdd: false, hidden: false, defaultValue: null },
      { required: false, notifyEmpty: false, lockedAdd: true, hidden: false, defaultValue: 'x' },
    ]);
  });

  it('an error answer clears only its own form; no answer or a 500 changes nothing', async () => {
    // One view for each form, so a change to the wrong list would show.
    views([view(1, [], [field(11, 'Name')]), view(2, [], [field(21, 'Name')], 'Object')]);
    await syncWorkTaskViewSettings();
    await syncTargetViewSettings();

    // Neither fault tells anything about the user's rights, so the flag and the list have to stay
    // as they were.
    for (const kind of ['drop', 'status500'] as const) {
      dev.server.faults.set({ kind, count: 1, path: PATH });
      await syncTargetViewSettings();
      expect(uc().targetViewSettingsEnabled).toBe(true);
      expect(listed(uc().targetViewSettings)).toEqual([{ remoteId: 2, fields: ['Name'] }]);
    }

    // Replaces just the next fetch with a proper error body, which is what sets this case apart
    // from the plain 500 above.
    (globalThis.fetch as jest.Mock).mockImplementationOnce(
      async () =>
        new Response(JSON.stringify({ status: 'error', code: 403, message: 'No right' }), {
          status: 403,
        }),
    );
    await syncTargetViewSettings();
    expect(uc().targetViewSettingsEnabled).toBe(false);
    expect(uc().targetViewSettings).toHaveLength(0);
    // View 2 and its field 21 are deleted from the database and not merely unlisted, while the
    // other form keeps its records.
    expect(allSettings()).toEqual([1]);
    expect(allFields()).toEqual([11]);
    expect(uc().workTaskViewSettingsEnabled).toBe(true);
    expect(listed(uc().workTaskViewSettings)).toEqual([{ remoteId: 1, fields: ['Name'] }]);
  });

  it('stores a view without "role_ids" for nobody and the rest of the answer', async () => {
    // View 1 lacks the role list altogether. It must neither be offered like a view with an empty
    // list nor stop view 2 from being stored.
    views([view(1, null, [field(11, 'Name')]), view(2, [], [field(21, 'Name')])]);
    await syncWorkTaskViewSettings();
    expect(listed(uc().workTaskViewSettings)).toEqual([{ remoteId: 2, fields: ['Name'] }]);
    expect(allSettings().sort()).toEqual([1, 2]);
  });
});
