/*
 * Downloads the announcement templates and mirrors them in the local database, then rebuilds the
 * user customer's list of those the user may use. Templates are read first, then their roles,
 * classes, superiors and fields by template id, and each row is attached to its template response.
 * Only when the reads are done does a single write remove what is gone, store every row that has
 * an id, and refill the list. Records are found or created by server id, so templates can share
 * classes and superiors. A failed template or role read stops the sync, while the other reads fall
 * back to nothing.
 */
import { ErrorResponse } from '@/api/ErrorResponse';
import { requestEntities } from '@/api/collection/requestEntities';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import { EventAnnouncementTemplateField } from '@/database/announcements/EventAnnouncementTemplateField';
import { EventAnnouncementTemplateSuperior } from '@/database/announcements/EventAnnouncementTemplateSuperior';
import { Database } from '@/database/Database';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import { EventAnnouncementApi } from '@/features/announcements/api/EventAnnouncementApi';
import { EventAnnouncementRequestData } from '@/features/announcements/api/EventAnnouncementRequestData';
import { EventAnnouncementTemplateAnnouncementClassResponse } from '@/features/announcements/api/EventAnnouncementTemplateAnnouncementClassResponse';
import { EventAnnouncementTemplateFieldResponse } from '@/features/announcements/api/EventAnnouncementTemplateFieldResponse';
import { EventAnnouncementTemplateResponse } from '@/features/announcements/api/EventAnnouncementTemplateResponse';
import { EventAnnouncementTemplateRoleResponse } from '@/features/announcements/api/EventAnnouncementTemplateRoleResponse';
import type {
  EventAnnouncementTemplateSuperiorResponse,
  TemplateSuperior,
} from '@/features/announcements/api/EventAnnouncementTemplateSuperiorResponse';
import { Session } from '@/storage/Session';
import { RecordUtil } from '@/sync/RecordUtil';
import { readByKeys } from '@/sync/readByKeys';

type Token = string | null | undefined;

const CLASS_JOIN_TABLE = 'event_announcement_template_announcement_class';

/**
 * Null means the read got no answer, and the caller must not treat it as an empty result: a
 * template without roles is open to everyone, so a lost answer would put restricted templates on
 * the list.
 */
export function getTemplateRoles(
  accessToken: Token,
  templateIds: number[],
): Promise<EventAnnouncementTemplateRoleResponse[] | null> {
  return readByKeys(
    accessToken,
    templateIds,
    (ids) => ({
      model: 'EventAnnouncementTemplateRole',
      fields: ['EventAnnouncementTemplateID', 'RoleID'],
      filters: [{ EventAnnouncementTemplateID: ids }],
    }),
    EventAnnouncementTemplateRoleResponse,
  );
}

/** Without an answer, no rows. */
export async function getTemplateAnnouncementClasses(
  accessToken: Token,
  templateIds: number[],
): Promise<EventAnnouncementTemplateAnnouncementClassResponse[]> {
  // The inner join gives one row per pair of class and template. A class used by templates 1 and 2
  // therefore arrives twice, each time with a different template id, and addAnnouncementClass
  // later turns both rows into one record.
  const rows = await readByKeys(
    accessToken,
    templateIds,
    (ids) => ({
      model: 'AnnouncementClass',
      fields: [
        'ID',
        'Name',
        'Description',
        'Classification',
        'Generic',
        'FAIcon',
        `${CLASS_JOIN_TABLE}.EventAnnouncementTemplateID`,
      ],
      joins: [
        {
          type: 'inner',
          table: CLASS_JOIN_TABLE,
          on: [
            {
              column: 'announcement_class.ID',
              value: { column: `${CLASS_JOIN_TABLE}.AnnouncementClassID` },
            },
          ],
        },
      ],
      filters: [{ [`${CLASS_JOIN_TABLE}.EventAnnouncementTemplateID`]: ids }],
      getGenerics: true,
      formatName: true,
    }),
    EventAnnouncementTemplateAnnouncementClassResponse,
  );
  return rows ?? [];
}

/** Without an answer, no rows. */
export async function getTemplateFields(
  accessToken: Token,
  templateIds: number[],
): Promise<EventAnnouncementTemplateFieldResponse[]> {
  const rows = await readByKeys(
    accessToken,
    templateIds,
    (ids) => ({
      model: 'EventAnnouncementTemplateField',
      fields: ['ID', 'EventAnnouncementTemplateID', 'Field', 'Required', 'Order'],
      filters: [{ EventAnnouncementTemplateID: ids }],
    }),
    EventAnnouncementTemplateFieldResponse,
  );
  // The sync carries on with an empty result, and removeMissingObjects then finds no field id to
  // keep, so the templates on the list lose their stored fields.
  return rows ?? [];
}

/** Without a template, nothing is asked and there are none. */
export async function getTemplateSuperiors(
  accessToken: Token,
  templateIds: number[],
): Promise<EventAnnouncementTemplateSuperiorResponse | ErrorResponse | null> {
  if (templateIds.length === 0) return null;
  return EventAnnouncementApi.requestTemplateSuperiors(
    new EventAnnouncementRequestData({ eventAnnouncementTemplateIds: templateIds, accessToken }),
  );
}

/**
 * The active templates with their roles, classes, superiors and fields attached; none when the
 * template or role read got no answer.
 */
export async function getEventAnnouncementTemplates(
  accessToken: Token,
): Promise<EventAnnouncementTemplateResponse[] | null> {
  const templates = await requestEntities(
    'EventAnnouncementTemplate',
    [
      'ID',
      'Name',
      'EnableFileAttachments',
      'AllowNotify',
      'AlwaysNotify',
      'AllowedStatuses',
      'Icon',
    ],
    accessToken,
    EventAnnouncementTemplateResponse,
  );
  // Null and an empty array must stay apart: the sync rejects on null and changes nothing, but
  // clears the list on an empty array.
  if (!templates) return null;
  if (templates.length === 0) return [];
  const ids = templates.map((template) => template.id).filter(hasId);
  const roles = await getTemplateRoles(accessToken, ids);
  if (!roles) return null;
  const classes = await getTemplateAnnouncementClasses(accessToken, ids);
  const superiors = await getTemplateSuperiors(accessToken, ids);
  const fields = await getTemplateFields(accessToken, ids);
  // A null answer and an error response both count as no superiors, so this read cannot stop the
  // sync.
  const superiorEntries =
    superiors && !(superiors instanceof ErrorResponse) ? superiors.superiors : [];
  for (const template of templates) {
    // Picks a template's own rows. Without the check for an undefined id, a template lacking an id
    // would match rows that lack a template id, since undefined equals undefined. Rows of a
    // template that was not read match nothing and are dropped here.
    const own = <R extends { eventAnnouncementTemplateId: number | undefined }>(rows: R[]) =>
      template.id === undefined
        ? []
        : rows.filter((row) => row.eventAnnouncementTemplateId === template.id);
    template.roleResponses = own(roles);
    template.announcementClassResponses = own(classes);
    template.fieldResponses = own(fields);
    const entry = superiorEntries.find(
      (candidate) => candidate.eventAnnouncementTemplateId === template.id,
    );
    if (entry && entry.superiors.length > 0) template.notifySuperiorResponses = entry.superiors;
  }
  return templates;
}

/** Inside the caller's write. */
export function addTemplateField(
  row: EventAnnouncementTemplateFieldResponse,
): EventAnnouncementTemplateField | null {
  // The null is filtered out again in storeTemplate, so a row without an id leaves no record and
  // no gap in the list.
  if (!hasId(row.id)) return null;
  // Looking up by server id keeps a field one record when it moves to another template; only the
  // list that holds it changes.
  const record = RecordUtil.findOrCreate<EventAnnouncementTemplateField>(
    EventAnnouncementTemplateField.schema,
    row.id,
  );
  record.required = row.required;
  record.order = row.order ?? 0;
  record.field = row.field ?? '';
  return record;
}

/** Inside the caller's write. */
export function addAnnouncementClass(
  row: EventAnnouncementTemplateAnnouncementClassResponse,
): AnnouncementClass | null {
  if (!hasId(row.id)) return null;
  const record = RecordUtil.findOrCreate<AnnouncementClass>(AnnouncementClass.schema, row.id);
  record.name = row.name ?? null;
  record.description = row.description ?? null;
  // A row without a classification is stored as critical.
  record.classification = row.classification ?? AnnouncementClass.CLASSIFICATION_CRITICAL;
  record.icon = row.icon ?? null;
  return record;
}

/** Inside the caller's write; the superior's personnel id is its server id. */
export function addTemplateSuperior(row: TemplateSuperior): EventAnnouncementTemplateSuperior {
  // storeTemplate drops superiors without a personnel id before calling this, so the fallback to 0
  // is not reached from there.
  const record = RecordUtil.findOrCreate<EventAnnouncementTemplateSuperior>(
    EventAnnouncementTemplateSuperior.schema,
    row.personId ?? 0,
  );
  record.name = row.name ?? null;
  return record;
}

/** Deletes the templates with their field records; inside the caller's write. */
export function removeEventAnnouncementTemplates(
  templates: Iterable<EventAnnouncementTemplate> | null | undefined,
): void {
  if (!templates) return;
  // Works on a copy, because deleting records can shrink a live database list while it is being
  // walked.
  for (const template of Array.from(templates)) {
    // A record that is already deleted can no longer be read, so it is skipped before its fields
    // are touched.
    if (!template.isValid()) continue;
    // Fields go first, since they can only be reached while their template still exists. Classes
    // and superiors are left in place because other templates or announcements may use them.
    Database.delete(Array.from(template.fields));
    Database.delete(template);
  }
}

/**
 * Deletes, at once, the elements of the records' list property whose server id is not among
 * the ids; inside the caller's write.
 */
export function removeMissingObjects<T extends object>(
  records: Iterable<T>,
  property: keyof T & string,
  remoteIds: number[],
): void {
  const keep = new Set(remoteIds);
  // Collects first and deletes afterwards, so no list changes while it is walked. With lists
  // holding 1, 2, 3 and 4, 5 and the ids 1, 2, 4, 5, only element 3 is deleted.
  const missing = new Set<{ remoteId: number }>();
  for (const record of Array.from(records)) {
    const list = (record as Record<string, unknown>)[property] as
      Iterable<{ remoteId: number }> | undefined;
    for (const element of Array.from(list ?? [])) {
      if (!keep.has(element.remoteId)) missing.add(element);
    }
  }
  if (missing.size > 0) Database.delete([...missing]);
}

/**
 * A template without roles is allowed for everyone. Otherwise one shared role is enough: for a
 * template with role 7, a user with roles 3 and 7 passes, while a user with role 8 or with no
 * roles does not.
 */
function isAllowed(template: EventAnnouncementTemplate, userRoleIds: number[]): boolean {
  const roles = Array.from(template.remoteRoleIds ?? []);
  if (roles.length === 0) return true;
  return userRoleIds.some((role) => roles.includes(role));
}

/**
 * Must run inside the caller's write, with a row whose id has passed hasId. The related lists are
 * replaced as a whole, so anything absent from the row is unlinked from the template.
 */
function storeTemplate(row: EventAnnouncementTemplateResponse): EventAnnouncementTemplate {
  const template = RecordUtil.findOrCreate<EventAnnouncementTemplate>(
    EventAnnouncementTemplate.schema,
    row.id!,
  );
  template.name = row.name ?? null;
  template.enableFileAttachments = row.enableFileAttachments;
  template.allowNotify = row.allowNotify as never;
  template.alwaysNotify = row.alwaysNotify as never;
  template.allowedStatuses = row.allowedStatuses as never;
  template.icon = row.icon ?? null;
  template.remoteRoleIds = row.roleResponses
    .map((role) => role.roleId)
    .filter((id): id is number => id !== undefined) as never;
  // Filtered before mapping, unlike the two lists below, because addTemplateSuperior does not
  // return null for a missing id but would use 0.
  template.superiors = row.notifySuperiorResponses
    .filter((superior) => hasId(superior.personId))
    .map(addTemplateSuperior) as never;
  template.announcementClasses = row.announcementClassResponses
    .map(addAnnouncementClass)
    .filter((record) => record !== null) as never;
  template.fields = row.fieldResponses
    .map(addTemplateField)
    .filter((record) => record !== null) as never;
  return template;
}

/**
 * Downloads the announcement templates and rebuilds the user customer's list of those the
 * user's roles allow. Rejects, with nothing changed, without a token or user customer, when the
 * template or role read got no answer, or when the write failed.
 */
export async function syncEventAnnouncementTemplates({
  accessToken = null,
}: { accessToken?: string | null } = {}): Promise<void> {
  const userCustomer = Session.getUserCustomer();
  if (!accessToken || !userCustomer) return Promise.reject(undefined);
  // The downloads finish before the write begins, so a failed read leaves the database as it was.
  const rows = await getEventAnnouncementTemplates(accessToken);
  if (!rows) return Promise.reject(undefined);
  const listed = userCustomer.eventAnnouncementTemplates as unknown as {
    removeAll(): void;
    push(...items: EventAnnouncementTemplate[]): number;
  } & Iterable<EventAnnouncementTemplate>;
  // Removal, storing and relisting share one write, and its outcome decides below whether the sync
  // rejects.
  const written = tryWrite(() => {
    if (rows.length === 0) {
      removeEventAnnouncementTemplates(Array.from(listed));
      listed.removeAll();
      return;
    }
    const ids = rows.map((row) => row.id).filter(hasId);
    // Without a user this is empty, and only templates without roles end up on the list.
    const userRoleIds = Array.from(Session.getUser()?.remoteRoleIds ?? []).filter(
      (id): id is number => typeof id === 'number',
    );
    // Both removals read the current list, so they have to come before it is emptied.
    removeEventAnnouncementTemplates(
      Array.from(listed).filter((template) => !ids.includes(template.remoteId)),
    );
    // The ids are gathered across the rows of every template, not per template. A field that moved
    // from template 1 to 2 is thus still among them and is not deleted before storeTemplate
    // relinks it.
    const fieldIds = rows
      .flatMap((row) => row.fieldResponses.map((field) => field.id))
      .filter(hasId);
    removeMissingObjects(Array.from(listed), 'fields', fieldIds);
    listed.removeAll();
    for (const row of rows) {
      if (!hasId(row.id)) continue;
      const template = storeTemplate(row);
      // The row is stored whether or not it is allowed; the roles only decide whether it is
      // listed. Pushing in row order gives the list the order of the answer.
      if (isAllowed(template, userRoleIds)) listed.push(template);
    }
  });
  if (!written) return Promise.reject(undefined);
}
