/*
 * Stores a task from the add form in two stages. The first creates the task and its add item
 * together and gives back the task. The second needs that stored task, because its id names the
 * folder for the picked files. Records of saved files are then linked to the task in a write of
 * their own, so a failed link leaves the task in place and takes back only the files.
 */
import { Database } from '@/database/Database';
import type { Person } from '@/database/account/Person';
import { CostPool } from '@/database/registers/CostPool';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { tryWrite } from '@/database/tryWrite';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import type { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import type { WorkAddValues } from '@/features/work-tasks/screens/workAddRules';
import { FileUtil } from '@/storage/FileUtil';

/** What the add form stores of a task: its field values and the planned start. */
export type NewWorkTaskValues = Omit<WorkAddValues, 'selectedWorkTaskTemplate'> & {
  plannedStartTime: number;
};

/** Writes the task with its add item in one write; none when the write fails. */
export function writeWorkTask(
  person: Person,
  values: NewWorkTaskValues,
  template: WorkTaskTemplate | null,
): WorkTask | null {
  // Looks each picked record up again by its id, so that the task links to what the database holds
  // now. No pick gives null.
  const stored = <R>(className: string, record: { id: number } | null): R | null =>
    record ? Database.objectForPrimaryKey<R>(className, record.id) : null;
  // The schema's object comes first in the spread, so the form's values override it.
  const fields = {
    ...Database.createObject<WorkTask>(WorkTask.schema),
    workStatus: WorkTask.STATUS_NOT_STARTED,
    quickEntry: false,
    name: values.workName,
    address: values.address,
    description: values.description,
    plannedStartTime: values.plannedStartTime,
    workClass: stored<WorkClass>(WorkClass.schema.name, values.workClass),
    workPlace: stored<WorkPlace>(WorkPlace.schema.name, values.workPlace),
    target: stored<Target>(Target.schema.name, values.target),
    costPool: stored<CostPool>(CostPool.schema.name, values.costPool),
  };
  if (template) {
    Object.assign(fields, {
      eventType: template.eventType,
      personnelCanCheckAsCompleted: template.personnelCanCheckAsCompleted,
      entryTemplate: template.entryTemplate,
    });
    // A template without a task type leaves the one from the schema's object.
    if (template.taskType) fields.taskType = template.taskType;
  }
  // Set inside the callback, but given out only when the write succeeded: a write can still fail
  // after the assignment.
  let task: WorkTask | null = null;
  const written = tryWrite(() => {
    const created = Database.create<WorkTask>(WorkTask.schema.name, fields);
    person.workTasks.push(created);
    created.syncItems.push(
      Database.create<WorkTaskSyncItem>(WorkTaskSyncItem.schema.name, {
        ...Database.createObject<WorkTaskSyncItem>(WorkTaskSyncItem.schema),
        type: WorkTaskSyncItem.TYPE_ADD_WORK_TASK,
        personId: person.remoteId,
        templateId: template?.remoteId ?? null,
      }),
    );
    task = created;
  });
  return written ? task : null;
}

/** Moves the files into the task's folder and links their records to the task. */
export async function storeWorkTaskAttachments(task: WorkTask, files: PickedFile[]): Promise<void> {
  const folder = await FileUtil.createFolder(`${FileUtil.FOLDER_WORK_TASKS}/${task.id}`);
  // Without a folder nothing is saved, and the task stays without attachments.
  if (!folder) return;
  const records = await AttachmentUtil.saveAttachments(files, folder);
  if (records.length === 0) return;
  const linked = tryWrite(() => {
    task.attachments.push(...records);
  });
  if (linked) return;
  // Records that no task holds would never be sent: remove them with their files.
  const paths = records.map((record) => record.uri);
  // The paths are read before this delete, so the loop below needs nothing from the deleted
  // records.
  tryWrite(() => Database.delete(records));
  // A file that can't be deleted is passed over, so the remaining ones still get their turn.
  for (const path of paths) await FileUtil.deleteFile(path).catch(() => undefined);
}
