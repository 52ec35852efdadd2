/*
 * Downloads the work-task templates that can be used in hour entry and makes the user customer's
 * list match the answer. The template rows come first, then two link-table reads add person ids
 * and work class ids to those same row objects, and only then does a single synchronous write
 * store everything. Because the write comes last, a failed read leaves the database as it was.
 * Records are matched by server id and are deactivated, not deleted, when they vanish, so a
 * template that returns keeps its local id.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { tryWrite } from '@/database/tryWrite';
import { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { WorkTaskPersonnelResponse } from '@/features/work-tasks/api/WorkTaskPersonnelResponse';
import { WorkTaskTemplateResponse } from '@/features/work-tasks/api/WorkTaskTemplateResponse';
import { WorkTaskWorkClassResponse } from '@/features/work-tasks/api/WorkTaskWorkClassResponse';
import type { List } from '@/platform/objectdb/collections';
import { Session } from '@/storage/Session';
import { readByKeys } from '@/sync/readByKeys';

/**
 * The left join keeps a task without an extra row and gives it a null entry template, which the
 * last filter then removes. The access token is not part of this constant; it is added at each
 * call.
 */
const TEMPLATE_READ = {
  model: 'WorkTask',
  fields: WorkTaskTemplateResponse.FIELDS,
  filters: [
    { Active: 'true' },
    { WorkStatus: 'template' },
    { AvailableInHourEntry: true },
    { 'work_task_extra.EntryTemplateID': { not_equal: null } },
  ],
  joins: [
    {
      type: 'left' as const,
      table: 'work_task_extra',
      on: [{ column: 'work_task.ID', value: { column: 'work_task_extra.WorkTaskID' } }],
    },
  ],
};

/**
 * Both link tables name their template in `WorkTaskID`, so one helper serves them. The result is
 * null when there was no answer, which callers must tell apart from an empty list.
 */
const read = <T>(
  model: string,
  fields: string[],
  ids: number[],
  token: string,
  rows: RowClass<T>,
) => readByKeys(token, ids, (keys) => ({ model, fields, filters: [{ WorkTaskID: keys }] }), rows);

/** The template of each id, for the rows of the templates' link tables. */
function byId(templates: WorkTaskTemplateResponse[]): Map<number, WorkTaskTemplateResponse> {
  const map = new Map<number, WorkTaskTemplateResponse>();
  for (const template of templates) {
    if (template.id !== undefined && !map.has(template.id)) map.set(template.id, template);
  }
  return map;
}

/**
 * Drops only missing ids. An id of 0 or below passes here and is skipped later, when the rows are
 * stored.
 */
const idsOf = (templates: WorkTaskTemplateResponse[]): number[] =>
  templates.map((template) => template.id).filter((id): id is number => id !== undefined);

/** Adds the persons who see each template; rejects when the read gets no answer. */
export async function getWorkTaskTemplatePersonnel(
  templates: WorkTaskTemplateResponse[],
  accessToken: string,
): Promise<void> {
  const rows = await read(
    'WorkTaskPersonnel',
    WorkTaskPersonnelResponse.FIELDS,
    idsOf(templates),
    accessToken,
    WorkTaskPersonnelResponse,
  );
  // An empty array is truthy and goes on, so templates without persons are no failure. Only a
  // missing answer rejects, which stops the sync before it stores anything.
  if (!rows) return Promise.reject(undefined);
  // The map holds the caller's own row objects, so what is pushed below reaches `storeTemplates`
  // without a return value.
  const templateOf = byId(templates);
  for (const row of rows) {
    if (row.workTaskId === undefined || row.personId === undefined) continue;
    const template = templateOf.get(row.workTaskId);
    // The list is created at the first person: rows (1, 5) and (1, 9) give template 1 the ids [5,
    // 9]. A template without rows keeps it undefined, which is stored as an empty list.
    if (template) (template.personIds ??= []).push(row.personId);
  }
}

/** Adds the work classes each template preselects; rejects when the read gets no answer. */
export async function getWorkTaskWorkClasses(
  templates: WorkTaskTemplateResponse[],
  accessToken: string,
): Promise<void> {
  const rows = await read(
    'WorkTaskWorkJob',
    WorkTaskWorkClassResponse.FIELDS,
    idsOf(templates),
    accessToken,
    WorkTaskWorkClassResponse,
  );
  // Carrying on without an answer would store every template with no preselected work classes and
  // wipe the ones saved before.
  if (!rows) return Promise.reject(undefined);
  const templateOf = byId(templates);
  for (const row of rows) {
    if (row.workTaskId === undefined || row.workClassId === undefined) continue;
    const template = templateOf.get(row.workTaskId);
    if (template) (template.preselectedWorkClassIds ??= []).push(row.workClassId);
  }
}

/**
 * An id that is missing, 0 or negative means no link, and so does one whose record is not stored.
 * With only work place 4 stored, id 4 gives that record and id 5 gives null.
 */
function linkOf<T>(records: ReadonlyMap<number | string, T>, id: number | undefined): T | null {
  return id !== undefined && id > 0 ? (records.get(id) ?? null) : null;
}

function storeTemplates(answered: WorkTaskTemplateResponse[]): void {
  // Read again here because the requests before it took time; without a user customer there is no
  // list to fill.
  const userCustomer = Session.getUserCustomer();
  if (!userCustomer) return;
  const list = userCustomer.workTaskTemplates as unknown as List<WorkTaskTemplate>;
  const map = <T>(className: string, keyField?: string) =>
    DatabaseUtil.mapObjectsWithSchema<T>(className, keyField);
  tryWrite(() => {
    const answeredIds = new Set(idsOf(answered));
    // Must run before the list is emptied, since it finds the vanished templates through it. With
    // 1 and 2 listed and only 1 answered, 2 becomes inactive.
    for (const template of list) {
      if (!answeredIds.has(template.remoteId)) template.active = false;
    }
    // Takes the templates out of the list but leaves their records in the database, where the
    // lookup below finds them again.
    list.splice(0, list.length);
    const stored = map<WorkTaskTemplate>(WorkTaskTemplate.schema.name);
    const workPlaces = map('WorkPlace');
    const targets = map('Target');
    const costPools = map('CostPool');
    const workClasses = map('WorkClass');
    const divisions = map('Division');
    const entryTemplates = map('EntryTemplate');
    // Rows name their event type by text, not by number, so this lookup is keyed by `typeName`.
    const eventTypes = map('EventType', 'typeName');
    const listed = new Set<number>();
    for (const row of answered) {
      if (row.id === undefined || !(row.id > 0)) continue;
      let template = stored.get(row.id);
      if (!template) {
        const created = Database.createObject<WorkTaskTemplate>(WorkTaskTemplate.schema);
        template = Database.create<WorkTaskTemplate>(WorkTaskTemplate.schema.name, created);
        // Entered in the lookup at once, so a second row with the same id updates this record
        // instead of creating another.
        stored.set(row.id, template);
      }
      template.active = true;
      template.remoteId = row.id;
      // Here and below, a value missing from the answer is stored as null, so an old value does
      // not outlive its removal on the server.
      template.taskType = row.taskType ?? null;
      template.name = row.name ?? null;
      template.address = row.address ?? null;
      template.description = row.description ?? null;
      template.workPlace = linkOf(workPlaces, row.workPlaceId) as WorkTaskTemplate['workPlace'];
      template.target = linkOf(targets, row.objectId) as WorkTaskTemplate['target'];
      template.costPool = linkOf(costPools, row.costPoolId) as WorkTaskTemplate['costPool'];
      template.workClass = linkOf(workClasses, row.workJobId) as WorkTaskTemplate['workClass'];
      template.division = linkOf(divisions, row.divisionId) as WorkTaskTemplate['division'];
      template.entryTemplate = linkOf(
        entryTemplates,
        row.entryTemplateId,
      ) as WorkTaskTemplate['entryTemplate'];
      template.eventType = (
        row.eventType ? (eventTypes.get(row.eventType) ?? null) : null
      ) as WorkTaskTemplate['eventType'];
      template.personnelCanCheckAsCompleted = row.personnelCanCheckAsCompleted;
      // Replaces the whole content in place: stored [5, 9] with an answer of [5] becomes [5], and
      // no answer rows empty it.
      template.personIds.splice(0, template.personIds.length, ...(row.personIds ?? []));
      template.preselectedWorkClassIds.splice(
        0,
        template.preselectedWorkClassIds.length,
        ...(row.preselectedWorkClassIds ?? []),
      );
      // A template answered twice is listed once.
      if (!listed.has(template.id)) {
        listed.add(template.id);
        // The list was emptied above, so its order is the order of the answer.
        list.push(template);
      }
    }
  });
}

/**
 * Downloads the templates usable in hour entry, with the persons who see each and the work
 * classes each preselects, into the user customer's list; vanished templates become inactive.
 * No template answer changes nothing; rejects, before any write, when the personnel or the
 * work-class read gets no answer.
 */
export async function syncWorkTaskTemplates(): Promise<void> {
  const accessToken = Session.getUserCustomer()?.accessToken;
  if (!accessToken) return;
  const templates = await CollectionApi.requestCollectionList(
    new CollectionRequestData({ ...TEMPLATE_READ, accessToken }),
    WorkTaskTemplateResponse,
  );
  // Null means no answer and ends the sync here. An empty array goes on to `storeTemplates`, which
  // then deactivates every listed template.
  if (!templates) return;
  if (templates.length > 0) {
    // Both reads must finish before the store, which takes the ids they add from the rows. A
    // rejection from either one passes straight to the caller.
    await getWorkTaskTemplatePersonnel(templates, accessToken);
    await getWorkTaskWorkClasses(templates, accessToken);
  }
  storeTemplates(templates);
}
