/*
 * Handles listing and completing a person's work tasks, adding one from a template and attaching
 * files to one. Each handler turns its request into a context, checks the input, and only then
 * changes the context's tables, so a refused input leaves the task rows as they were. Templates
 * and real tasks share one table and differ by status, which is why the handlers test for it.
 * Importing the module also registers the demo rows.
 */
import { ApiError, successReply, type ApiReply } from '../ApiReply';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { AreaHandler, AreaHandlers } from './AreaHandlers';
import { contextOf, type Context } from './areaContext';
import { addCollectionSeedRows, type DemoRow } from './demoTables';
import { storeAttachments } from './fileStore';
import { parseServerDateTime } from './serverDateTime';
import { buildWorkTaskSeed } from './workTaskSeed';

/**
 * The work area over the "WorkTask" table: the tasks a person is assigned to through
 * "WorkTaskPersonnel", their completion, tasks added from a template and their files.
 */

addCollectionSeedRows(buildWorkTaskSeed);

const TEMPLATE = 'template';
const READY = 'ready';

const refuse = (message: string): ApiError => new ApiError(400, message);

/**
 * The rows of a table that the caller's customer may see; a table that does not exist counts as
 * empty.
 */
function rowsOf(ctx: Context, model: string): DemoRow[] {
  return ctx.tables.visibleRows(model, ctx.owner.customer.ID) ?? [];
}

/** The person's own tasks and templates, by id. */
function ownTasks(ctx: Context): Map<number, DemoRow> {
  // The assigned ids are gathered first, so that each task then needs a single lookup. A task
  // without a link row to the person stays out, even if the customer can see it.
  const assigned = new Set(
    rowsOf(ctx, 'WorkTaskPersonnel')
      .filter((row) => row.PersonnelID === ctx.owner.person.ID)
      .map((row) => row.WorkTaskID),
  );
  const tasks = new Map<number, DemoRow>();
  for (const row of rowsOf(ctx, 'WorkTask')) {
    // "Active" is stored as a text, so the comparison is with 'true' and not with the boolean.
    if (typeof row.ID === 'number' && assigned.has(row.ID) && row.Active === 'true') {
      tasks.set(row.ID, row);
    }
  }
  return tasks;
}

/**
 * A missing personnel_id is refused like a wrong one: the body must name the same person as the
 * token.
 */
function requireOwnPerson(ctx: Context): void {
  if (ctx.body.personnel_id !== ctx.owner.person.ID) throw refuse('Unknown personnel_id');
}

/**
 * Null means that no filter was given. An empty list is still a filter and lets nothing through,
 * and a JSON null is refused.
 */
function texts(value: JsonValue | undefined): string[] | null {
  if (value === undefined) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw refuse('Expected a list of texts');
  }
  return value as string[];
}

/**
 * 'work,object' becomes ['work', 'object']. The empty text is caught first, since splitting it
 * would give [''] and not an empty list.
 */
const bits = (value: JsonValue | undefined): string[] =>
  typeof value === 'string' && value !== '' ? value.split(',') : [];

/**
 * Anything but a number becomes 0, the value for no link.
 */
const id = (value: JsonValue | undefined): number => (typeof value === 'number' ? value : 0);

/**
 * Fills in a default for absent columns, so that rows with few columns, such as the seed's, still
 * give the full set of keys. A stored empty text or 0 is kept, as "??" replaces only null and
 * undefined.
 */
function taskJson(row: DemoRow): JsonObject {
  return {
    id: row.ID,
    name: row.Name ?? '',
    work_time_break: row.WorkTimeBreak ?? 0,
    work_time_break_minimum_time: row.WorkTimeBreakMinimumTime ?? 0,
    event_type: row.EventType ?? '',
    work_place_id: id(row.WorkPlaceID),
    object_id: id(row.ObjectID),
    cost_pool_id: id(row.CostPoolID),
    work_job_id: id(row.WorkJobID),
    project_id: id(row.ProjectID),
    entry_template_id: id(row.EntryTemplateID),
    preselected_work_job_ids: [],
    lock_bits: bits(row.LockBits),
    hide_bits: bits(row.HideBits),
    require_input_value: bits(row.RequireInputValue),
    address: row.Address ?? '',
    work_description: row.WorkDescription ?? '',
    description: row.Description ?? '',
    work_guide_start: row.WorkGuideStart ?? '',
    work_guide_end: row.WorkGuideEnd ?? '',
    entry_instruction: row.EntryInstruction ?? '',
    pets_instruction: row.PetsInstruction ?? '',
    work_task_number: row.WorkTaskNumber ?? '',
    planned_start_datetime: row.PlannedStartDatetime ?? '',
    opening_datetime: row.OpeningDatetime ?? '',
    closing_datetime: row.ClosingDatetime ?? '',
    work_status: row.WorkStatus ?? 'not_started',
    orderer_name: row.OrdererName ?? '',
    orderer_phone: row.OrdererPhone ?? '',
    orderer_email: row.OrdererEmail ?? '',
    notifier_name: row.NotifierName ?? '',
    notifier_phone: row.NotifierPhone ?? '',
    notifier_email: row.NotifierEmail ?? '',
    phone: row.Phone ?? '',
    task_type: row.TaskType ?? 'assignment',
    // The server's own form: a text.
    personnel_can_check_as_completed:
      row.PersonnelCanCheckAsCompleted === 'true' ? 'true' : 'false',
    quick_entry: row.QuickEntry === 'true',
  };
}

/** [from, to] of "completion_datetime" "between"; none when not given. */
function completionWindow(filters: JsonObject): [number, number] | null {
  const window = filters.completion_datetime;
  if (window === undefined) return null;
  const between = isJsonObject(window) ? window.between : undefined;
  const [from, to] = Array.isArray(between) ? between.map(parseServerDateTime) : [];
  // Catches both an unreadable time (null) and a missing one (undefined, when "between" is no list
  // or too short).
  if (from == null || to == null) throw refuse('completion_datetime takes "between" two times');
  return [from, to];
}

const getWorkTasks: AreaHandler = (request) => {
  const ctx = contextOf(request);
  requireOwnPerson(ctx);
  const types = texts(ctx.body.types);
  const filters = isJsonObject(ctx.body.filters) ? ctx.body.filters : {};
  const statuses = texts(filters.work_statuses);
  const window = completionWindow(filters);
  const tasks = [...ownTasks(ctx).values()].filter((row) => {
    const status = String(row.WorkStatus ?? '');
    // Comes before the status filter, so templates stay hidden even when 'template' is among the
    // asked statuses.
    if (status === TEMPLATE) return false;
    if (types && !types.includes(String(row.TaskType ?? ''))) return false;
    if (statuses && !statuses.includes(status)) return false;
    // The window limits ready tasks only; the others pass whatever their dates. With a window over
    // the last three days, a task completed five days ago drops out while an incomplete one stays.
    // Both ends are included, and a ready task without a readable completion time is left out.
    if (status === READY && window) {
      const completed = parseServerDateTime(row.CompletionDatetime);
      return completed !== null && completed >= window[0] && completed <= window[1];
    }
    return true;
  });
  return successReply(tasks.map(taskJson));
};

const completeWork: AreaHandler = (request) => {
  const ctx = contextOf(request);
  requireOwnPerson(ctx);
  const ids = ctx.body.ids;
  if (!Array.isArray(ids) || !ids.every((value) => typeof value === 'number')) {
    throw refuse('ids must be a list of ids');
  }
  const occurred = ctx.body.occurred;
  // Checked before the loop, as the same time is written to all the tasks: a bad one must not
  // leave some of them completed.
  if (parseServerDateTime(occurred) === null) throw refuse('occurred must be a date-time text');
  const tasks = ownTasks(ctx);
  const completed: number[] = [];
  for (const taskId of ids as number[]) {
    const row = tasks.get(taskId);
    // Ids that are unknown, not the person's own or a template's are passed over without an error.
    // The reply lists the ids that were completed, so the caller can tell the difference.
    if (!row || row.WorkStatus === TEMPLATE) continue;
    row.WorkStatus = READY;
    row.CompletionDatetime = occurred as string;
    if (typeof ctx.body.description === 'string') row.CompletionDescription = ctx.body.description;
    completed.push(taskId);
  }
  // The rows were edited in place, with no insert, so the change is reported here.
  ctx.tables.markChanged('work_task');
  return successReply(completed);
};

/**
 * A missing id or 0 means no link. Any other value must be the number of a row the customer can
 * see in the model's table.
 */
function optionalId(ctx: Context, key: string, model: string): number {
  const value = ctx.body[key];
  if (value === undefined || value === 0) return 0;
  if (typeof value !== 'number' || !rowsOf(ctx, model).some((row) => row.ID === value)) {
    throw refuse(`Unknown ${key}`);
  }
  return value;
}

const addWorkTaskFromTemplate: AreaHandler = (request) => {
  const ctx = contextOf(request);
  requireOwnPerson(ctx);
  // Searched among all the customer's visible tasks and not the person's own, so a template can be
  // used without being assigned to it.
  const template = rowsOf(ctx, 'WorkTask').find(
    (row) => row.ID === ctx.body.work_task_template_id && row.WorkStatus === TEMPLATE,
  );
  if (!template) throw refuse('Unknown work task template');
  const name = ctx.body.name;
  if (typeof name !== 'string' || name.trim() === '') throw refuse('name is required');
  const planned = ctx.body.planned_start_datetime;
  if (parseServerDateTime(planned) === null) {
    throw refuse('planned_start_datetime must be a date-time text');
  }
  // A text in the body wins even when it is empty; the template's value is used only when none was
  // sent.
  const text = (key: string, fallback: JsonValue | undefined) =>
    typeof ctx.body[key] === 'string' ? ctx.body[key] : (fallback ?? '');
  // The template's ID is taken out, so that the copy does not carry it into the insert.
  const { ID: _id, ...copied } = template;
  // A template keeps its event type and entry template where the collection reads find them.
  const extra = rowsOf(ctx, 'WorkTaskExtra').find((row) => row.WorkTaskID === template.ID);
  // The copied columns come first, so those below replace them; without the new status the row
  // would still be a template. An empty event type on the template is kept, as only null or
  // undefined moves on to "Type". The optional ids are checked while this row is being built, so
  // an unknown one throws before anything is inserted.
  const taskId = ctx.tables.insert('WorkTask', {
    ...copied,
    EventType: template.EventType ?? template.Type ?? null,
    EntryTemplateID: template.EntryTemplateID ?? extra?.EntryTemplateID ?? 0,
    Name: name,
    WorkStatus: 'not_started',
    PlannedStartDatetime: planned as string,
    WorkDescription: text('work_description', template.WorkDescription),
    Address: text('address', template.Address),
    WorkPlaceID: optionalId(ctx, 'work_place_id', 'WorkPlace'),
    ObjectID: optionalId(ctx, 'object_id', 'Object'),
    WorkJobID: optionalId(ctx, 'work_job_id', 'WorkJob'),
    CostPoolID: optionalId(ctx, 'cost_pool_id', 'CostPool'),
    TemplateID: template.ID,
  });
  // Without this link the person who added the task would not find it among their own.
  ctx.tables.insert('WorkTaskPersonnel', {
    CustomerID: ctx.owner.customer.ID,
    WorkTaskID: taskId,
    PersonnelID: ctx.owner.person.ID,
  });
  return successReply({ work_task_id: taskId });
};

const addAttachment: AreaHandler = (request): ApiReply => {
  const ctx = contextOf(request);
  const taskId = ctx.body.work_task_id;
  // Looked up among the person's own tasks, so another person's task is refused just like an
  // unknown id.
  const task = typeof taskId === 'number' ? ownTasks(ctx).get(taskId) : undefined;
  if (!task || task.WorkStatus === TEMPLATE) throw refuse('Unknown work task');
  const result = storeAttachments(ctx.tables, ctx.owner.customer.ID, ctx.body.attachments, {
    WorkTaskID: taskId as number,
  });
  return successReply({ work_task_id: taskId as number, ...result });
};

export const workArea: AreaHandlers = {
  get_work_tasks: getWorkTasks,
  complete_work: completeWork,
  add_work_task_from_template: addWorkTaskFromTemplate,
  add_attachment: addAttachment,
};
