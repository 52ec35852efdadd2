import { Database } from '@/database/Database';
import { Event } from '@/database/events/Event';
import { WorkShift } from '@/database/events/WorkShift';
import { tryWrite } from '@/database/tryWrite';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { CompleteWorkRequestData } from '@/features/work-tasks/api/CompleteWorkRequestData';
import { WorkAddRequestData } from '@/features/work-tasks/api/WorkAddRequestData';
import { WorkApi } from '@/features/work-tasks/api/WorkApi';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { NOT_SENT, pendingItems, watchAnswers } from '@/sync/openUpload';
import { resumeCreate, sentCopy } from '@/sync/resumeCreate';
import { findStoredTask } from '@/features/work-tasks/sync/findStoredTask';

type Linked = { remoteId: number; syncItems: Iterable<{ syncError: boolean | null }> } | null;

/** A new object or work place whose own upload was refused. */
function hasFailed(record: Linked): boolean {
  return record != null && Array.from(record.syncItems).some((item) => item.syncError === true);
}

/** The linked record's server id, 0 when none or when its upload failed; null while it waits. */
function linkedId(record: Linked): number | null {
  if (!record) return 0;
  if (hasFailed(record)) return 0;
  return record.remoteId > 0 ? record.remoteId : null;
}

function tokenOf(task: WorkTask): string | null {
  return task.person[0]?.userCustomer?.[0]?.accessToken ?? null;
}

export function getCompleteRequestData(
  item: WorkTaskSyncItem,
  task: WorkTask,
  ownPart: boolean,
): CompleteWorkRequestData {
  return new CompleteWorkRequestData({
    action: 'complete_work',
    occurred: item.occurred ?? undefined,
    personId: item.personId,
    ids: [task.remoteId],
    ownPart,
    description: item.description ? item.description : undefined,
  });
}

/** The body of an added task; null while its new object or work place waits for a server id. */
export function getSaveNewWorkRequestData(
  item: WorkTaskSyncItem,
  task: WorkTask,
): WorkAddRequestData | null {
  const objectId = linkedId(task.target);
  const workPlaceId = linkedId(task.workPlace);
  if (objectId === null || workPlaceId === null) return null;
  return new WorkAddRequestData({
    action: 'add_work_task_from_template',
    personId: item.personId,
    workTaskTemplateId: item.templateId ?? undefined,
    plannedStartDatetime: DateTimeUtil.formatDateTime(task.plannedStartTime),
    name: task.name ?? '',
    address: task.address ? task.address : undefined,
    workPlaceId,
    objectId,
    workJobId: task.workClass?.remoteId ?? 0,
    costPoolId: task.costPool?.remoteId ?? 0,
    workDescription: task.description ? task.description : undefined,
  });
}

/** What became of the task's own add item: still to send, refused, or none (sent or never). */
function addItemState(task: WorkTask): 'pending' | 'failed' | 'none' {
  const items = Array.from(task.syncItems).filter(
    (item) => item.type === WorkTaskSyncItem.TYPE_ADD_WORK_TASK,
  );
  if (items.some((item) => item.syncError === true)) return 'failed';
  if (items.some((item) => !item.sync)) return 'pending';
  return 'none';
}

/** Records of these classes may link a task that a pull stored. */
const LINKING_CLASSES = [Event.schema.name, WorkShift.schema.name, OfferedWorkEvent.schema.name];

/**
 * A pull that ran while the add was in flight may already have stored the new task under the
 * server id the answer gives. The phone's own task stays (it holds the sync items, files and
 * events of the user); the pulled copy hands over its server settings, sync items, files and
 * links and is deleted. Runs inside the caller's write.
 */
function absorbPulledCopy(task: WorkTask, remoteId: number): void {
  const copies = Database.objects<WorkTask>(WorkTask.schema.name).filter(
    (stored) => stored.remoteId === remoteId && stored.id !== task.id,
  );
  for (const copy of copies) {
    const settings = Array.from(copy.monitoringLevelSettings);
    if (settings.length > 0) {
      Database.delete(Array.from(task.monitoringLevelSettings));
      task.monitoringLevelSettings.splice(0, task.monitoringLevelSettings.length, ...settings);
      copy.monitoringLevelSettings.splice(0, copy.monitoringLevelSettings.length);
    }
    // A completion pressed on the copy goes with the kept task.
    const items = Array.from(copy.syncItems);
    copy.syncItems.splice(0, copy.syncItems.length);
    task.syncItems.push(...items);
    const own = new Set(Array.from(task.attachments, (file) => file.id));
    task.attachments.push(...Array.from(copy.attachments).filter((file) => !own.has(file.id)));
    for (const className of LINKING_CLASSES) {
      for (const record of Database.objects<{ workTask: WorkTask | null }>(className)) {
        if (record.workTask?.id === copy.id) record.workTask = task;
      }
    }
    for (const person of Array.from(copy.person)) {
      const index = Array.from(person.workTasks).findIndex((listed) => listed.id === copy.id);
      if (index >= 0) person.workTasks.splice(index, 1);
      if (person.defaultWorkTask?.id === copy.id) person.defaultWorkTask = task;
      if (person.transitionWorkTask?.id === copy.id) person.transitionWorkTask = task;
      const userCustomer = person.userCustomer?.[0];
      const filter = userCustomer?.workShiftListWorkTaskFilter as WorkTask | null | undefined;
      if (userCustomer && filter?.id === copy.id) {
        userCustomer.workShiftListWorkTaskFilter = task;
      }
    }
    Database.delete(copy);
  }
}

async function sendAddedTask(item: WorkTaskSyncItem, task: WorkTask, token: string): Promise<void> {
  const request = getSaveNewWorkRequestData(item, task);
  if (!request) return;
  request.accessToken = token;
  // An earlier try may have left without its answer stored: the server may list the task.
  const found = await resumeCreate(item, sentCopy(request), (sent) => findStoredTask(sent, token));
  if (found === null) return;
  if (found > 0) {
    tryWrite(() => {
      absorbPulledCopy(task, found);
      task.remoteId = found;
      item.sync = true;
    });
    return;
  }
  const answer = await WorkApi.requestAddWorkTask(request);
  if (!answer) return;
  const workTaskId = answer.workTaskId;
  const accepted = answer.status === 'success' && workTaskId !== undefined && workTaskId > 0;
  const stored = tryWrite(() => {
    if (accepted) {
      absorbPulledCopy(task, workTaskId);
      task.remoteId = workTaskId;
      item.sync = true;
    } else {
      item.syncError = true;
      item.sync = true;
      task.active = false;
    }
  });
  if (stored && !accepted) await tellRefused(task, answer);
}

/** Tells the user of a refused task or completion, with the server's reason. */
function tellRefused(task: WorkTask, answer: { message?: string }): Promise<void> {
  return tellRefusal(t(TranslationKeys.native_saving_failed), task.name, answer);
}

async function sendCompletion(
  item: WorkTaskSyncItem,
  task: WorkTask,
  token: string,
  ownPart: boolean,
): Promise<void> {
  if (!(task.remoteId > 0)) {
    // A completion of a task added on the phone waits for the task's own upload; sending id 0
    // would lose it for good.
    if (addItemState(task) === 'failed') {
      tryWrite(() => {
        item.syncError = true;
        item.sync = true;
      });
    }
    return;
  }
  const request = getCompleteRequestData(item, task, ownPart);
  request.accessToken = token;
  const answer = await WorkApi.requestCompleteWork(request);
  if (!answer) return;
  const remoteId = task.remoteId;
  const accepted = answer.status === 'success' && answer.successWorkTaskIds.includes(remoteId);
  const stored = tryWrite(() => {
    if (accepted) {
      item.sync = true;
    } else {
      item.syncError = true;
      item.sync = true;
    }
  });
  if (stored && !accepted) await tellRefused(task, answer);
}

async function sendItem(item: WorkTaskSyncItem, task: WorkTask, token: string): Promise<void> {
  switch (item.type) {
    case WorkTaskSyncItem.TYPE_ADD_WORK_TASK:
      await sendAddedTask(item, task, token);
      break;
    case WorkTaskSyncItem.TYPE_COMPLETE_OWN_PART:
      await sendCompletion(item, task, token, true);
      break;
    case WorkTaskSyncItem.TYPE_COMPLETE_WHOLE_WORK:
      await sendCompletion(item, task, token, false);
      break;
    default:
      break;
  }
}

/**
 * Sends the queued completions and added tasks one at a time in stored order. A lost connection
 * ends the run, and it and the rest wait for the next one; an item the server failed holds only
 * its own task's later items (and what names the task waits for its number), and one that keeps
 * failing is told. A refused one is marked failed and told. An add that left before without its
 * answer stored is first looked for among the person's tasks. Never rejects.
 */
export async function sendWorkTaskSyncItems(): Promise<void> {
  let items: WorkTaskSyncItem[];
  try {
    items = pendingItems<WorkTaskSyncItem>(WorkTaskSyncItem.schema.name, { where: NOT_SENT });
  } catch {
    return;
  }
  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    try {
      if (!item.isValid() || item.sync) continue;
      const task = item.workTask[0];
      if (!task) continue;
      const token = tokenOf(task);
      if (!token) continue;
      // The task's changes reach the server in the order made.
      const record = `${WorkTask.schema.name}:${task.id}`;
      if (answers.holds(record)) continue;
      const outcome = await answers.send(
        record,
        () => sendItem(item, task, token),
        () => item.isValid() && !item.sync,
      );
      await tellWaiting(`${WorkTaskSyncItem.schema.name}:${item.id}`, outcome, () =>
        task.isValid() ? task.name : null,
      );
    } catch {
      // The item keeps its state for the next run.
    }
  }
}
