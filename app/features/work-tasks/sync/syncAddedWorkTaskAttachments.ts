import { ErrorResponse } from '@/api/ErrorResponse';
import { Database } from '@/database/Database';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { WorkTask } from '@/database/worktasks/WorkTask';
import type { WorkAddAttachmentResponse } from '@/features/work-tasks/api/WorkAddAttachmentResponse';
import { WorkApi } from '@/features/work-tasks/api/WorkApi';
import { WorkRequestData } from '@/features/work-tasks/api/WorkRequestData';
import { applySavedAttachments } from '@/features/domain/attachments/sync/applySavedAttachments';
import { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { tellRefusal } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { watchAnswers } from '@/sync/openUpload';

const THROTTLE_MS = 90000;

const isPending = (attachment: Attachment): boolean =>
  attachment.isValid() &&
  attachment.remoteId === 0 &&
  attachment.sync !== true &&
  attachment.syncError !== true;

/** The upload entry of a pending file; null (and the file made inactive) when it cannot go. */
export async function getAttachmentRequestData(
  attachment: Attachment,
): Promise<AttachmentRequestData | null> {
  const { uri, name, extension } = attachment;
  const data = uri && name && extension ? await FileUtil.encodeToBase64(attachment) : null;
  if (uri && name && extension && data) return new AttachmentRequestData(extension, name, data);
  tryWrite(() => {
    if (attachment.isValid()) attachment.active = false;
  });
  return null;
}

/**
 * Applies the answer to the task's files. An error answer fails the files that were pending
 * when the request was built (those sent and those left out); one stored meanwhile stays pending.
 * Names are matched only among the files sent in that request that still wait, each at most
 * once, so that a second file named like an uploaded one takes its own id.
 */
export async function handleAttachmentAddResponse(
  task: WorkTask,
  answer: WorkAddAttachmentResponse | ErrorResponse,
  pendingAtBuild: Attachment[],
  sent: Attachment[] = pendingAtBuild,
): Promise<void> {
  if (answer instanceof ErrorResponse) {
    for (const attachment of pendingAtBuild) {
      if (attachment.isValid() && attachment.sync !== true && attachment.remoteId === 0) {
        await AttachmentUtil.failUpload(attachment);
      }
    }
    return;
  }
  await applySavedAttachments(sent, answer, isPending);
}

/**
 * Tells the task's files that the server refused, once per task: the task and the server's
 * reason for a refused request, else the names of the files it did not take.
 */
async function tellRefused(
  task: WorkTask,
  refused: Attachment[],
  refusal: ErrorResponse | null,
): Promise<void> {
  if (refused.length === 0) return;
  const what = refusal ? task.name : refused.map((file) => file.name).join(', ');
  await tellRefusal(t(TranslationKeys.native_failed_to_add_attachment), what, refusal);
}

/**
 * Uploads the files attached on the phone to tasks that have a server id, also tasks that have
 * left the person's list since, one file per request: a slow uplink carries one file within its
 * time-out, and each file the server takes is settled at once. A refusal of the request fails
 * the task's waiting files and is told; a file without an answer ends the run, and it and the
 * rest go on the next run. At most once per 90 s unless forced, except after a file got no
 * answer. Never rejects.
 */
export async function syncAddedWorkTaskAttachments(params?: {
  forceUpdate?: boolean;
}): Promise<void> {
  try {
    if (params?.forceUpdate !== true) {
      const last = await Storage.getItem<number>(
        UserStorageKeys.work_task_sync_attachments_timestamp,
      );
      if (typeof last === 'number' && Date.now() - last < THROTTLE_MS) return;
    }
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return;
    const tasks = Array.from(
      Database.objects<WorkTask>(WorkTask.schema.name).filtered('remoteId > 0'),
    ).filter((task) => task.active || Array.from(task.attachments).some(isPending));
    if (tasks.length === 0) return;

    const answers = watchAnswers();
    for (const task of tasks) {
      if (!task.isValid() || task.attachments.length === 0) continue;
      const refused: Attachment[] = [];
      let refusal: ErrorResponse | null = null;
      try {
        for (const attachment of Array.from(task.attachments).filter(isPending)) {
          if (answers.stopped()) return;
          if (!task.isValid() || !isPending(attachment)) continue;
          const pendingAtBuild = Array.from(task.attachments).filter(isPending);
          const entry = await getAttachmentRequestData(attachment);
          if (!entry) continue;
          const answer = await WorkApi.requestAddAttachments(
            new WorkRequestData({
              action: 'add_attachment',
              accessToken,
              workTaskId: task.remoteId,
              attachments: [entry],
            }),
          );
          if (!answer) {
            // The file waits for the next run, whenever the last completed one was.
            await Storage.setItem(null, UserStorageKeys.work_task_sync_attachments_timestamp);
            return;
          }
          await handleAttachmentAddResponse(task, answer, pendingAtBuild, [attachment]);
          const failed = pendingAtBuild.filter((file) => file.isValid() && file.syncError === true);
          refused.push(...failed);
          if (answer instanceof ErrorResponse) {
            refusal = answer;
            break;
          }
        }
      } finally {
        // On every way out: a failed file no longer waits, so no later run would tell it.
        await tellRefused(task, refused, refusal);
      }
    }
    await Storage.setItem(Date.now(), UserStorageKeys.work_task_sync_attachments_timestamp);
  } catch {
    // The files stay pending for the next run.
  }
}
