import type { Person } from '@/database/account/Person';
import { Database } from '@/database/Database';
import { DatabaseUtil, type RecordKey } from '@/database/DatabaseUtil';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EventType } from '@/database/events/EventType';
import { CostPool } from '@/database/registers/CostPool';
import { Project } from '@/database/registers/Project';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import type { Attachment } from '@/database/worktasks/Attachment';
import { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import type { WorkTaskResponse } from '@/features/work-tasks/api/WorkTaskResponse';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { AnswerGuard } from '@/sync/AnswerGuard';

interface Lookups {
  workTasks: Map<RecordKey, WorkTask>;
  workPlaces: Map<RecordKey, WorkPlace>;
  targets: Map<RecordKey, Target>;
  costPools: Map<RecordKey, CostPool>;
  workClasses: Map<RecordKey, WorkClass>;
  projects: Map<RecordKey, Project>;
  entryTemplates: Map<RecordKey, EntryTemplate>;
  eventTypes: Map<RecordKey, EventType>;
}

function buildLookups(): Lookups {
  const byRemoteId = <T>(schema: { name: string }) =>
    DatabaseUtil.mapObjectsWithSchema<T>(schema.name);
  return {
    workTasks: byRemoteId<WorkTask>(WorkTask.schema),
    workPlaces: byRemoteId<WorkPlace>(WorkPlace.schema),
    targets: byRemoteId<Target>(Target.schema),
    costPools: byRemoteId<CostPool>(CostPool.schema),
    workClasses: byRemoteId<WorkClass>(WorkClass.schema),
    projects: byRemoteId<Project>(Project.schema),
    entryTemplates: byRemoteId<EntryTemplate>(EntryTemplate.schema),
    eventTypes: DatabaseUtil.mapObjectsWithSchema<EventType>(EventType.schema.name, 'typeName'),
  };
}

function find<T>(lookup: Map<RecordKey, T>, id: number | null): T | null {
  return id !== null && id > 0 ? (lookup.get(id) ?? null) : null;
}

const isPending = (attachment: Attachment): boolean =>
  attachment.remoteId === 0 && attachment.sync !== true && attachment.syncError !== true;

/** The task's level names in first-seen order: locked, then hidden, then required. */
function levelNames(answer: WorkTaskResponse): string[] {
  return [...new Set([...answer.lockBits, ...answer.hideBits, ...answer.requireInputValue])];
}

/**
 * Which of the person's tasks a pull's answer may write over; take it just before the request
 * leaves. The phone changes a task's status (a completion, a start) and queues the completion:
 * a status changed while the request was out counts as a change the answer does not hold.
 */
export function workTaskAnswerGuard(person: Person): AnswerGuard<WorkTask> {
  return AnswerGuard.take(
    Database.objects<WorkTaskSyncItem>(WorkTaskSyncItem.schema.name),
    (task: WorkTask) => task.syncItems,
    { records: Array.from(person.workTasks), state: (task) => task.workStatus },
  );
}

export interface StoreResult {
  /** Local ids of the tasks that vanished and have files. */
  vanishedWithFiles: number[];
}

/**
 * Stores one non-empty pull: deactivates the vanished tasks (never one of `addedBeforeRequest`,
 * the local ids of the tasks that had no server id when the request left), creates or updates
 * the answered ones with their links, files and level settings, and links the person's default
 * and transition tasks again. A task the `guard` holds back (a completion or start not yet on the
 * server when it answered) keeps its status: the answer would undo it. Synchronous from the
 * lookups to the end of the write, so that two pulls cannot interleave inside it and create a
 * task twice. Throws when the write fails.
 */
export function storeWorkTasks(
  person: Person,
  answers: WorkTaskResponse[],
  addedBeforeRequest: ReadonlySet<number> = new Set(),
  guard: AnswerGuard<WorkTask> = AnswerGuard.unsent((task: WorkTask) => task.syncItems),
): StoreResult {
  const vanishedWithFiles: number[] = [];
  Database.write(() => {
    const lookups = buildLookups();
    let settingId =
      (Database.objects<MonitoringLevelSetting>(MonitoringLevelSetting.schema.name).max('id') as
        number | undefined) ?? 0;
    const answered = new Set(answers.map((answer) => answer.id));
    for (const task of Array.from(person.workTasks)) {
      // A task whose add was answered after the request left is not in this older answer.
      if (addedBeforeRequest.has(task.id)) continue;
      if (task.remoteId > 0 && !answered.has(task.remoteId)) {
        task.active = false;
        if (task.attachments.length > 0) vanishedWithFiles.push(task.id);
      }
    }

    const doomed: MonitoringLevelSetting[] = [];
    const created: WorkTask[] = [];
    for (const answer of answers) {
      const remoteId = answer.id;
      const times = answer.times;
      if (remoteId === null) continue;
      let task = lookups.workTasks.get(remoteId);
      // A task whose times cannot be read stays as stored.
      if (!times) continue;
      const held = task !== undefined && !guard.mayWrite(task);
      if (!task) {
        task = Database.create<WorkTask>(
          WorkTask.schema.name,
          Database.createObject<WorkTask>(WorkTask.schema),
        );
        lookups.workTasks.set(remoteId, task);
        created.push(task);
      }
      task.active = true;
      task.remoteId = remoteId;
      task.name = answer.name;
      task.workTimeBreak = answer.workTimeBreak;
      task.workTimeBreakMinimumTime = answer.workTimeBreakMinimumTime;
      task.address = answer.address;
      task.description = answer.description;
      task.additionalInfo = answer.additionalInfo;
      task.workGuideStart = answer.workGuideStart;
      task.workGuideEnd = answer.workGuideEnd;
      task.entryInstruction = answer.entryInstruction;
      task.petsInstruction = answer.petsInstruction;
      task.workTaskNumber = answer.workTaskNumber;
      if (!held) task.workStatus = answer.workStatus ?? WorkTask.STATUS_NOT_STARTED;
      task.notifierName = answer.notifierName;
      task.notifierPhone = answer.notifierPhone;
      task.notifierEmail = answer.notifierEmail;
      task.ordererName = answer.ordererName;
      task.ordererPhone = answer.ordererPhone;
      task.ordererEmail = answer.ordererEmail;
      task.phone = answer.phone;
      task.taskType = answer.taskType;
      task.personnelCanCheckAsCompleted = answer.personnelCanCheckAsCompleted;
      task.quickEntry = answer.quickEntry;
      task.plannedStartTime = times.plannedStart;
      task.openingDatetime = times.opening;
      task.closingDatetime = times.closing;

      task.workPlace = find(lookups.workPlaces, answer.workPlaceId);
      task.target = find(lookups.targets, answer.objectId);
      task.costPool = find(lookups.costPools, answer.costPoolId);
      task.workClass = find(lookups.workClasses, answer.workJobId);
      task.project = find(lookups.projects, answer.projectId);
      task.entryTemplate = find(lookups.entryTemplates, answer.entryTemplateId);
      task.eventType = answer.eventType ? (lookups.eventTypes.get(answer.eventType) ?? null) : null;

      const preselected = answer.preselectedWorkJobIds;
      task.preselectedWorkClassIds.splice(0, task.preselectedWorkClassIds.length, ...preselected);
      const workClasses = preselected
        .map((id) => find(lookups.workClasses, id))
        .filter((workClass): workClass is WorkClass => workClass !== null);
      task.preselectedWorkClasses.splice(0, task.preselectedWorkClasses.length, ...workClasses);

      const files = Array.from(task.attachments).filter(isPending);
      for (const row of answer.attachments) {
        const attachment = AttachmentUtil.saveRemoteAttachment(row, false);
        if (attachment) files.push(attachment);
      }
      task.attachments.splice(0, task.attachments.length, ...files);

      const names = levelNames(answer);
      const settings = task.monitoringLevelSettings;
      for (let index = settings.length - 1; index >= 0; index -= 1) {
        const setting = settings[index];
        if (!names.includes(setting.monitoringLevelName ?? '')) {
          settings.splice(index, 1);
          doomed.push(setting);
        }
      }
      for (const name of names) {
        let setting = Array.from(settings).find((s) => s.monitoringLevelName === name);
        if (!setting) {
          settingId += 1;
          setting = Database.create<MonitoringLevelSetting>(MonitoringLevelSetting.schema.name, {
            ...Database.createObject<MonitoringLevelSetting>(
              MonitoringLevelSetting.schema,
              settingId,
            ),
            monitoringLevelName: name,
          });
          settings.push(setting);
        }
        setting.locked = answer.lockBits.includes(name);
        setting.hidden = answer.hideBits.includes(name);
        setting.required = answer.requireInputValue.includes(name);
      }
    }

    for (const setting of doomed) Database.delete(setting);
    person.workTasks.push(...created);
    const tasks = Array.from(person.workTasks);
    const first = (remoteId: number | null) =>
      remoteId != null ? (tasks.find((task) => task.remoteId === remoteId) ?? null) : null;
    person.defaultWorkTask = first(person.defaultWorkTaskRemoteId);
    person.transitionWorkTask = first(person.transitionWorkTaskRemoteId);
  });
  return { vanishedWithFiles };
}
