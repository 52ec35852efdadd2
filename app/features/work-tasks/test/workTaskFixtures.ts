import type { DevServerHandle } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { Attachment } from '@/database/worktasks/Attachment';
import { WorkTask } from '@/database/worktasks/WorkTask';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/** The next request gets this answer instead of the stand-in's. */
export function answerOnce(body: unknown, status = 200): void {
  (globalThis.fetch as jest.Mock).mockImplementationOnce(
    async () => new Response(JSON.stringify(body), { status }),
  );
}

/** The bodies of one action sent to an area path, oldest first. */
export function actionBodies(
  dev: DevServerHandle,
  area: string,
  action?: string,
): Record<string, unknown>[] {
  return dev.sent
    .filter((request) => request.url.endsWith(`/${area}`))
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => action === undefined || body.action === action);
}

/** A task in the person's list. */
export function personTask(fields: Partial<Template<WorkTask>> = {}): WorkTask {
  let task!: WorkTask;
  Database.write(() => {
    task = createRecord<WorkTask>(WorkTask, fields);
    Session.getPerson()!.workTasks.push(task);
  });
  return task;
}

/** An attachment appended to the task's list. */
export function taskFile(task: WorkTask, fields: Partial<Template<Attachment>> = {}): Attachment {
  let attachment!: Attachment;
  Database.write(() => {
    attachment = createRecord<Attachment>(Attachment, { size: 3, extension: 'txt', ...fields });
    task.attachments.push(attachment);
  });
  return attachment;
}

export const tasksByRemoteId = (): Map<number, WorkTask> =>
  new Map(Array.from(Session.getPerson()!.workTasks, (task) => [task.remoteId, task]));
