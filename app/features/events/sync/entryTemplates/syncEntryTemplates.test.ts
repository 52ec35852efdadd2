/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import { syncEntryTemplates } from '@/features/events/sync/entryTemplates/syncEntryTemplates';
import {
  collectionModels,
  localEventType,
  seedDemoAccount,
  serverTables,
  TOKEN,
} from '@/features/events/test/eventSyncFixtures';
import { Session } from '@/storage/Session';

/**
 * Shared by the tests below: they change its tables, make chosen reads fail and inspect the
 * requests it received.
 */
const dev = withDevServer();
const sync = () => syncEntryTemplates({ accessToken: TOKEN });
/**
 * Server ids in list order, so the expectations check the order of the usable list as well as its
 * content.
 */
const usable = () => Session.getUserCustomer()!.entryTemplates.map((t) => t.remoteId);
/**
 * Gives undefined when no record has the id, which the failed-read test relies on to show that
 * template 9 was never stored.
 */
const stored = (remoteId: number) =>
  Database.objects<EntryTemplate>('EntryTemplate').filtered('remoteId == $0', remoteId)[0];

/** A mobile template row of the stand-in. */
function template(id: number, columns: Record<string, string | number> = {}) {
  // The defaults match the filters of the template read: mobile, active and the event_data_entry
  // view. The given columns are spread last, so they override a default of the same name.
  return {
    ID: id,
    CustomerID: 1,
    Name: `Template ${id}`,
    StartView: 'event_data_entry',
    UsageMode: 'mobile',
    Active: 'true',
    ...columns,
  };
}

describe('syncEntryTemplates', () => {
  beforeEach(async () => {
    // Roles 2 and 5 decide which seeded templates are usable, and the remote default 2 is what the
    // user's own default is matched against.
    await seedDemoAccount(dev, {
      user: { remoteRoleIds: [2, 5], defaultEntryTemplateRemoteId: 2 },
    });
    // Only the event types created here can be linked by name; a setting row naming another type
    // is stored with a null event type.
    localEventType('work');
    localEventType('lunch_hour');
  });

  it('stores the mobile templates with their settings, usable list and both defaults', async () => {
    await sync();

    // Template 3 is for role 9 only, template 4 is not for the phone.
    expect(usable()).toEqual([1, 2]);
    const realTime = stored(1);
    expect({
      name: realTime.name,
      entryTypes: Array.from(realTime.entryTypes),
      timeFields: Array.from(realTime.timeFields),
      location: realTime.requireLocationInRealTimeEntry,
      types: realTime.eventTypeSettings.map((s) => [s.remoteId, s.eventType?.typeName ?? null]),
      defaultType: realTime.defaultEventType?.typeName,
      fields: realTime.fieldSettings.map((f) => [f.field, f.required, f.allowEndedEdit]),
    }).toEqual({
      name: 'Real-time entry',
      entryTypes: ['real_time_entry'],
      timeFields: ['start_time', 'end_time', 'pause'],
      location: 'warn_if_missing',
      // No local type is named "stamp".
      types: [
        [1, 'work'],
        [2, 'lunch_hour'],
        [3, null],
      ],
      defaultType: 'work',
      fields: [
        ['work', true, true],
        ['description', false, false],
      ],
    });
    // The role ids keep the order of the server's rows; they are not sorted.
    expect(Array.from(stored(2).remoteRoleIds)).toEqual([5, 2]);
    // The two defaults come from different sources: the customer's from the row flagged as
    // organization default, the user's from the remote id seeded above.
    expect(Session.getUserCustomer()!.defaultEntryTemplate?.remoteId).toBe(1);
    expect(Session.getUser()!.defaultEntryTemplate?.remoteId).toBe(2);
  });

  it('derives the location rule from the two flags', async () => {
    serverTables(dev).set('EntryTemplate', [
      template(1, { RequireLocation: 'true', WarnMissingLocation: 'true' }),
      template(2, { RequireLocation: 'true', WarnMissingLocation: 'false' }),
      template(3, { RequireLocation: 'false', WarnMissingLocation: 'true' }),
      template(4),
    ]);
    // Without role rows no template is restricted, so the location rule is the only thing this
    // case varies.
    serverTables(dev).set('EntryTemplateRole', []);
    await sync();
    expect([1, 2, 3, 4].map((id) => stored(id).requireLocationInRealTimeEntry)).toEqual([
      'required',
      'optional',
      'warn_if_missing',
      'optional',
    ]);
    // A missing pause-editing column reads as enabled.
    expect(stored(4).enablePauseDurationEditing).toBe(true);
  });

  it.each<[string, number[], boolean]>([
    ['a shared role', [5, 9], true],
    ['no shared role', [9], false],
    ['no roles', [], false],
  ])('offers a template for roles 3 and 5 to a user with %s', async (_case, roles, offered) => {
    // Replaces both seeded roles at once. For the first case the user's roles go from 2 and 5 to 5
    // and 9, which share role 5 with the template.
    Database.write(() => Session.getUser()!.remoteRoleIds.splice(0, 2, ...roles));
    serverTables(dev).set('EntryTemplate', [template(7)]);
    serverTables(dev).set('EntryTemplateRole', [
      { CustomerID: 1, EntryTemplateID: 7, RoleID: 3 },
      { CustomerID: 1, EntryTemplateID: 7, RoleID: 5 },
    ]);
    await sync();
    expect(usable()).toEqual(offered ? [7] : []);
    // Being active does not depend on the user's roles: a template that is not offered is still
    // stored and active.
    expect(stored(7).active).toBe(true);
  });

  it('offers every template to everyone when the role read fails', async () => {
    // Only the role read fails, picked by the model named in the request body; the other reads
    // still answer.
    dev.failWhen((request) => (request.body as { model?: string }).model === 'EntryTemplateRole');
    await sync();
    // Template 3, which is limited to role 9, now appears because a failed role read counts as no
    // role rows.
    expect(usable()).toEqual([1, 2, 3]);
  });

  it('deactivates all and clears both defaults on an empty answer, reading nothing more', async () => {
    await sync();
    serverTables(dev).set('EntryTemplate', []);
    // Forgets the requests of the first sync, so the model list below shows those of the second
    // one alone.
    dev.sent.length = 0;
    await sync();

    expect(collectionModels(dev)).toEqual(['EntryTemplate']);
    expect(usable()).toEqual([]);
    expect([1, 2].map((id) => stored(id).active)).toEqual([false, false]);
    expect(Session.getUserCustomer()!.defaultEntryTemplate).toBeNull();
    expect(Session.getUser()!.defaultEntryTemplate).toBeNull();
  });

  it('sends no follow-up read when no template row has an id', async () => {
    // Drops the ID column, leaving a row that the server could return but that cannot be used as a
    // key for the other reads.
    const { ID: _id, ...row } = template(9);
    serverTables(dev).set('EntryTemplate', [row]);
    await sync();
    expect(collectionModels(dev)).toEqual(['EntryTemplate']);
  });

  it.each(['EntryTemplate', 'EntryTemplateEventType'])(
    'rejects and changes nothing when the %s read fails',
    async (model) => {
      // A successful sync first gives the stored state that the failing one must leave untouched.
      await sync();
      // Template 9 would replace templates 1 and 2 if the write were reached despite the failed
      // read.
      serverTables(dev).set('EntryTemplate', [template(9)]);
      dev.failWhen((request) => (request.body as { model?: string }).model === model);
      await expect(sync()).rejects.toBeUndefined();
      expect(usable()).toEqual([1, 2]);
      expect(stored(9)).toBeUndefined();
    },
  );
});
