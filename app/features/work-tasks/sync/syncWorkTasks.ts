import { ModuleCodes } from '@/api/ModuleCodes';
import { Database } from '@/database/Database';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkRequestData } from '@/features/work-tasks/api/WorkRequestData';
import { WorkApi } from '@/features/work-tasks/api/WorkApi';
import type { WorkTaskResponse } from '@/features/work-tasks/api/WorkTaskResponse';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import { getWorkTaskAttachments } from '@/features/work-tasks/sync/requestWorkTaskAttachments';
import { storeWorkTasks, workTaskAnswerGuard } from '@/features/work-tasks/sync/storeWorkTasks';
import type { AnswerGuard } from '@/sync/AnswerGuard';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const THROTTLE_MS = 30000;

export const WORK_TASK_TYPES = [
  WorkTask.TASK_TYPE_ASSIGNMENT,
  WorkTask.TASK_TYPE_FAULT_NOTICE,
  WorkTask.TASK_TYPE_SERVICE_REQUEST,
  WorkTask.TASK_TYPE_TASK,
  WorkTask.TASK_TYPE_TODO_TASK,
];

export const WORK_STATUSES = [
  WorkTask.STATUS_NOT_STARTED,
  WorkTask.STATUS_INCOMPLETE,
  WorkTask.STATUS_ON_BREAK,
  WorkTask.STATUS_CONTINUOUS,
  WorkTask.STATUS_REPEATING_TIME,
  WorkTask.STATUS_REPEATING_TIME_EVENT,
  WorkTask.STATUS_READY,
];

/** Yesterday 00:00:00 to today 23:59:59.999, local time, as server texts. */
function completionWindow(now: Date): [string, string] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  return [DateTimeUtil.formatDateTime(start.getTime()), DateTimeUtil.formatDateTime(end.getTime())];
}

const fail = (): Promise<never> => Promise.reject(undefined);

const waitsForUpload = (attachment: Attachment): boolean =>
  attachment.isValid() &&
  attachment.remoteId === 0 &&
  attachment.sync !== true &&
  attachment.syncError !== true;

/**
 * Deletes the folders of tasks that left the list. A folder that still holds a file waiting for
 * upload is kept, or the file would be lost when the task comes back; the files of a deleted
 * folder lose their paths, so that they are fetched again.
 */
async function deleteFolders(tasks: WorkTask[]): Promise<void> {
  for (const task of tasks) {
    if (!task.isValid() || task.active !== false) continue;
    const files = Array.from(task.attachments);
    if (files.some(waitsForUpload)) continue;
    await FileUtil.deleteFolder(`${FileUtil.FOLDER_WORK_TASKS}/${task.id}`);
    tryWrite(() => {
      for (const file of files) if (file.isValid() && file.uri) file.uri = null;
    });
  }
}

/**
 * An empty answer: tasks the answer may write over become inactive, save those added on the
 * phone that had no server id when the request left; no pull time is stored.
 */
async function storeEmptyAnswer(
  addedBeforeRequest: ReadonlySet<number>,
  guard: AnswerGuard<WorkTask>,
): Promise<void> {
  const person = Session.getPerson();
  if (!person) return fail();
  const deactivated: WorkTask[] = [];
  try {
    Database.write(() => {
      for (const task of Array.from(person.workTasks)) {
        if (addedBeforeRequest.has(task.id)) continue;
        if (!guard.mayWrite(task)) continue;
        if (task.active !== false) deactivated.push(task);
        task.active = false;
      }
    });
  } catch {
    return fail();
  }
  await deleteFolders(deactivated);
}

/**
 * Pulls the person's current work tasks with their level settings and file rows. Resolves when
 * done or skipped (`forceUpdate` false within 30 s of the last pull); rejects without a value
 * when it cannot run, gets no answer or cannot write, and then writes nothing.
 */
export async function syncWorkTasks(params?: {
  accessToken: string | null | undefined;
  forceUpdate?: boolean;
}): Promise<void> {
  if (!params) return fail();
  const { accessToken, forceUpdate } = params;
  if (forceUpdate === false) {
    const last = await Storage.getItem<number>(UserStorageKeys.work_list_update_timestamp);
    if (typeof last === 'number' && Date.now() - last < THROTTLE_MS) return;
  }
  if (!accessToken) return fail();
  const person = Session.getPerson();
  if (!person || !(person.remoteId > 0)) return fail();
  const withFiles = Session.hasModule(ModuleCodes.FILE_MANAGEMENT_WORK_TASK);

  const addedBeforeRequest = new Set(
    Array.from(person.workTasks)
      .filter((task) => !(task.remoteId > 0))
      .map((task) => task.id),
  );
  const guard = workTaskAnswerGuard(person);
  let answers: WorkTaskResponse[] | null;
  try {
    answers = await WorkApi.requestWorkTasks(
      new WorkRequestData({
        action: 'get_work_tasks',
        accessToken,
        personId: person.remoteId,
        taskTypes: WORK_TASK_TYPES,
        filters: {
          work_statuses: WORK_STATUSES,
          completion_datetime: { between: completionWindow(new Date()) },
        },
      }),
    );
  } catch {
    return fail();
  }
  if (!answers) return fail();
  if (answers.length === 0) return storeEmptyAnswer(addedBeforeRequest, guard);

  if (withFiles && !(await getWorkTaskAttachments(accessToken, answers))) return fail();

  let vanished: WorkTask[];
  try {
    if (!person.isValid()) return fail();
    const ids = new Set(
      storeWorkTasks(person, answers, addedBeforeRequest, guard).vanishedWithFiles,
    );
    vanished = Array.from(person.workTasks).filter((task) => ids.has(task.id));
  } catch {
    return fail();
  }
  await deleteFolders(vanished);
  if (withFiles) {
    await downloadAttachments({
      accessToken,
      folder: FileUtil.FOLDER_WORK_TASKS,
      ownerRecords: person.workTasks,
    });
  }
  await Storage.setItem(Date.now(), UserStorageKeys.work_list_update_timestamp);
}
