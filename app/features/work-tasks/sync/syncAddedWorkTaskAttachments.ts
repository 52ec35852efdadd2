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
 * Uploads the files attached on the phone to tasks that have a server id, one request per task.
 * At most once per 90 s unless forced; a request without an answer ends the run without storing
 * its time. Never rejects.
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
      Database.objects<WorkTask>(WorkTask.schema.name).filtered('active == true AND remoteId > 0'),
    );
    if (tasks.length === 0) return;

    for (const task of tasks) {
      if (!task.isValid() || task.attachments.length === 0) continue;
      const pendingAtBuild = Array.from(task.attachments).filter(isPending);
      const sent: Attachment[] = [];
      const entries: AttachmentRequestData[] = [];
      for (const attachment of pendingAtBuild) {
        const entry = await getAttachmentRequestData(attachment);
        if (!entry) continue;
        sent.push(attachment);
        entries.push(entry);
      }
      if (entries.length === 0) continue;
      const answer = await WorkApi.requestAddAttachments(
        new WorkRequestData({
          action: 'add_attachment',
          accessToken,
          workTaskId: task.remoteId,
          attachments: entries,
        }),
      );
      if (!answer) return;
      await handleAttachmentAddResponse(task, answer, pendingAtBuild, sent);
    }
    await Storage.setItem(Date.now(), UserStorageKeys.work_task_sync_attachments_timestamp);
  } catch {
    // The files stay pending for the next run.
  }
}
