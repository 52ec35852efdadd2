import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { Unanswered } from '@/api/Unanswered';
import { hasId } from '@/database/ids';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkApi } from '@/features/work-tasks/api/WorkApi';
import { WorkRequestData } from '@/features/work-tasks/api/WorkRequestData';
import type { WorkTaskResponse } from '@/features/work-tasks/api/WorkTaskResponse';
import { WORK_STATUSES, WORK_TASK_TYPES } from '@/features/work-tasks/sync/syncWorkTasks';
import { isHeld } from '@/sync/findUnheldMatch';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The ids of the add's body, with the listed task's field of each. */
const IDS = [
  ['work_place_id', 'workPlaceId'],
  ['object_id', 'objectId'],
  ['work_job_id', 'workJobId'],
  ['cost_pool_id', 'costPoolId'],
] as const;

/** A text the add sent must be the task's; one it left out the server fills from the template. */
function sameGiven(sent: unknown, listed: string | null): boolean {
  const text = JsonUtil.string(sent);
  return text === undefined || text === (listed ?? '');
}

/**
 * Whether the listed task is the one the add `sent`: the same name and planned start, every
 * text sent and every id (none and 0 alike). The template is not listed, and not compared.
 */
function isMatch(sent: JsonObject, task: WorkTaskResponse): boolean {
  return (
    task.name === JsonUtil.string(sent.name) &&
    task.plannedStartDatetime === JsonUtil.string(sent.planned_start_datetime) &&
    sameGiven(sent.address, task.address) &&
    sameGiven(sent.work_description, task.description) &&
    IDS.every(([key, field]) => (task[field] ?? 0) === (JsonUtil.number(sent[key]) ?? 0))
  );
}

/** Yesterday 00:00:00 to today 23:59:59, as the task list asks for completed tasks. */
function completionWindow(now: Date): [string, string] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  return [DateTimeUtil.formatDateTime(start.getTime()), DateTimeUtil.formatDateTime(end.getTime())];
}

/**
 * Looks among the person's listed tasks for the one an earlier try of an add stored without
 * its answer reaching the phone: equal to what that try `sent`, and held by no task of the
 * phone's own but a pulled copy. Gives its server id, 0 when the server lists none or refused
 * the read, null when the read got no answer (the add then waits). Never rejects.
 */
export async function findStoredTask(
  sent: JsonObject,
  accessToken: string,
): Promise<number | null> {
  const personId = JsonUtil.number(sent.personnel_id);
  if (!hasId(personId) || !JsonUtil.string(sent.name)) return 0;
  const mark = Unanswered.mark();
  let tasks: WorkTaskResponse[] | null;
  try {
    tasks = await WorkApi.requestWorkTasks(
      new WorkRequestData({
        action: 'get_work_tasks',
        accessToken,
        personId,
        taskTypes: WORK_TASK_TYPES,
        filters: {
          work_statuses: WORK_STATUSES,
          completion_datetime: { between: completionWindow(new Date()) },
        },
      }),
    );
  } catch {
    tasks = null;
  }
  if (!tasks) return Unanswered.since(mark).any ? null : 0;
  const match = tasks.find(
    (task) => task.id !== null && isMatch(sent, task) && !isHeld(WorkTask.schema.name, task.id),
  );
  return match?.id ?? 0;
}
