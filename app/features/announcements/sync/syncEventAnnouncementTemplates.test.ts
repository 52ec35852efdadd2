/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import { EventAnnouncementTemplateField } from '@/database/announcements/EventAnnouncementTemplateField';
import { EventAnnouncementTemplateSuperior } from '@/database/announcements/EventAnnouncementTemplateSuperior';
import { Database } from '@/database/Database';
import { syncEventAnnouncementTemplates } from '@/features/announcements/sync/syncEventAnnouncementTemplates';
import { announcement } from '@/features/announcements/test/announcementFixtures';
import {
  TOKEN,
  seedDemoAccount,
  serverRows,
  serverTable,
} from '@/features/monitoring-levels/test/registerFixtures';
import { Session } from '@/storage/Session';

const dev = withDevServer();
const pull = () => syncEventAnnouncementTemplates({ accessToken: TOKEN });

/**
 * Names in list order. A template that is stored but not allowed by the user's roles does not show
 * up here, so the tests check it through template() instead.
 */
const listed = () =>
  Array.from(
    Session.getUserCustomer()!.eventAnnouncementTemplates as unknown as EventAnnouncementTemplate[],
    (template) => template.name,
  );
const stored = <T>(name: string) => Array.from(Database.objects<T>(name));
/**
 * Searches the whole database rather than the user customer's list, so it also finds templates the
 * roles keep off the list.
 */
const template = (remoteId: number) =>
  stored<EventAnnouncementTemplate>(EventAnnouncementTemplate.schema.name).find(
    (t) => t.remoteId === remoteId,
  );
/**
 * A missing template gives an empty array, the same as a template without fields.
 */
const fieldIds = (t: EventAnnouncementTemplate | undefined) =>
  Array.from(t?.fields ?? [], (field) => field.remoteId);
/**
 * Changes the roles on the device only. The list is filtered during a sync, so a pull must follow
 * before the change shows.
 */
const withRoles = (roles: number[]) =>
  Database.write(() => {
    Session.getUser()!.remoteRoleIds = roles as never;
  });
/**
 * Matching on the model as well as the address lets one read of the sync fail while its other
 * collection reads are still answered.
 */
const failRead = (model: string) =>
  dev.failWhen(
    (request) =>
      request.url.endsWith('/collection/') && (request.body as { model?: string }).model === model,
  );

beforeEach(() => seedDemoAccount(dev));

describe('syncEventAnnouncementTemplates', () => {
  it('lists the templates the roles allow, stores the rest, and shares classes and superiors', async () => {
    await pull();
    expect(listed()).toEqual(['Incident report']);
    // Template 2 is missing from the list above but is in the database, because each row is stored
    // before its roles are checked.
    expect(template(2)).toBeDefined();
    expect(fieldIds(template(1))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(template(1)!.fields[0]).toMatchObject({ field: 'customer', required: true, order: 1 });
    expect(Array.from(template(1)!.allowedStatuses)).toEqual(['unknown', 'waiting', 'handled']);
    expect(stored(AnnouncementClass.schema.name)).toHaveLength(4);
    // Compares identity, not content: both templates must point to one class record, found by its
    // server id.
    expect(template(2)!.announcementClasses[0]).toBe(template(1)!.announcementClasses[1]);
    expect(stored(EventAnnouncementTemplateSuperior.schema.name)).toHaveLength(1);
    expect(template(2)!.superiors[0]).toMatchObject({ remoteId: 3, name: 'Fiona Foreman' });
    withRoles([7]);
    await pull();
    expect(listed()).toEqual(['Incident report', 'Safety observation']);
    withRoles([8]);
    await pull();
    expect(listed()).toEqual(['Incident report']);
  });

  it('empties the list and deletes its templates with their fields when none is active', async () => {
    await pull();
    // An empty answer is a valid result and clears the list. A read without an answer rejects and
    // leaves it alone.
    serverRows(dev, 'EventAnnouncementTemplate', []);
    await pull();
    expect(listed()).toEqual([]);
    expect(template(1)).toBeUndefined();
    // Removal works from the user customer's list. Template 2 was stored but not listed, so its
    // fields 10 and 11 remain.
    expect(
      stored<EventAnnouncementTemplateField>(EventAnnouncementTemplateField.schema.name).map(
        (f) => f.remoteId,
      ),
    ).toEqual([10, 11]);
  });

  it('deletes a removed template with its fields; a shared class keeps its record', async () => {
    // Role 7 puts template 2 on the list, which is where the sync looks for templates to delete.
    withRoles([7]);
    await pull();
    const powerFailure = template(2)!.announcementClasses[0];
    const classId = powerFailure.id;
    // An announcement that refers to the class shows that deleting a template does not take its
    // classes along.
    const record = announcement({ announcementClass: powerFailure });
    serverRows(
      dev,
      'EventAnnouncementTemplate',
      serverTable(dev, 'EventAnnouncementTemplate').filter((row) => row.ID !== 2),
    );
    await pull();
    expect(template(2)).toBeUndefined();
    expect(stored<EventAnnouncementTemplateField>('EventAnnouncementTemplateField')).toHaveLength(
      9,
    );
    expect(template(1)!.announcementClasses[1].id).toBe(classId);
    expect(record.announcementClass?.id).toBe(classId);
  });

  it('drops rows of unknown templates and keeps a moved field one record', async () => {
    await pull();
    // Field 7 moves from template 1 to template 2 with its id unchanged, so the sync should relink
    // the existing record instead of adding another.
    const fields = serverTable(dev, 'EventAnnouncementTemplateField').map((row) =>
      row.ID === 7 ? { ...row, EventAnnouncementTemplateID: 2 } : row,
    );
    serverRows(dev, 'EventAnnouncementTemplateField', [
      ...fields,
      { ID: 50, EventAnnouncementTemplateID: 99, Field: 'status', Required: 'false', Order: 1 },
    ]);
    // This replaces the role table, so templates 1 and 2 are left without roles. A template
    // without roles is open to everyone, which is why both are listed below.
    serverRows(dev, 'EventAnnouncementTemplateRole', [
      { ID: 9, EventAnnouncementTemplateID: 99, RoleID: 1 },
    ]);
    await pull();
    expect(fieldIds(template(1))).toEqual([1, 2, 3, 4, 5, 6, 8, 9]);
    expect(fieldIds(template(2))).toEqual([7, 10, 11]);
    const all = stored<EventAnnouncementTemplateField>('EventAnnouncementTemplateField');
    expect(all.filter((f) => f.remoteId === 7)).toHaveLength(1);
    expect(all.some((f) => f.remoteId === 50)).toBe(false);
    expect(listed()).toEqual(['Incident report', 'Safety observation']);
  });

  it('gives every template empty superiors when the superiors action fails', async () => {
    // Superiors come from their own endpoint, not from the collection reads, and their failure
    // does not reject the sync.
    dev.failWhen((request) => request.url.endsWith('/event_announcement/'));
    await pull();
    expect(template(1)!.superiors.length + template(2)!.superiors.length).toBe(0);
  });

  it.each(['EventAnnouncementTemplate', 'EventAnnouncementTemplateRole'])(
    'rejects and changes nothing when the %s read fails',
    async (model) => {
      await pull();
      // A copy of the ids as plain numbers, so a later change to the record cannot alter what is
      // compared.
      const before = fieldIds(template(1));
      failRead(model);
      await expect(pull()).rejects.toBeUndefined();
      expect(listed()).toEqual(['Incident report']);
      expect(fieldIds(template(1))).toEqual(before);
    },
  );

  it('stores templates without classes or fields when those reads get no answer', async () => {
    await pull();
    failRead('AnnouncementClass');
    await pull();
    expect(template(1)!.announcementClasses.length).toBe(0);
    // Without field rows there is no id to keep, so the listed template 1 loses its fields 1 to 9.
    // Template 2 is not listed and keeps 10 and 11.
    failRead('EventAnnouncementTemplateField');
    await pull();
    expect(fieldIds(template(1))).toEqual([]);
    expect(
      stored('EventAnnouncementTemplateField').map((f) => (f as { remoteId: number }).remoteId),
    ).toEqual([10, 11]);
  });
});
