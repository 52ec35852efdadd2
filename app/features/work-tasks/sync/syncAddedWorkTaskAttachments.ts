import { Database } from '@/database/Database';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { WorkApi } from '@/features/work-tasks/api/WorkApi';
import { WorkRequestData } from '@/features/work-tasks/api/WorkRequestData';
import {
  uploadFilesOneByOne,
  waitsForUpload,
} from '@/features/domain/attachments/sync/uploadFilesOneByOne';
import { sendFileOnce } from '@/features/domain/attachments/sync/sendFileOnce';
import { requestWorkTaskAttachments } from '@/features/work-tasks/sync/requestWorkTaskAttachments';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

/**
 * Uploads the files attached on the phone to tasks that have a server id, also tasks that have
 * left the person's list since, one file per request (`uploadFilesOneByOne`). A refused request
 * is told with the task's name. A file that left before without its answer stored is first
 * looked for among the task's files on the server. Never rejects.
 */
export async function syncAddedWorkTaskAttachments(params?: {
  forceUpdate?: boolean;
}): Promise<void> {
  await uploadFilesOneByOne<WorkTask>({
    forceUpdate: params?.forceUpdate,
    timestampKey: UserStorageKeys.work_task_sync_attachments_timestamp,
    readOwners: () =>
      Array.from(Database.objects<WorkTask>(WorkTask.schema.name).filtered('remoteId > 0')).filter(
        (task) => task.active || Array.from(task.attachments).some(waitsForUpload),
      ),
    nameOf: (task) => task.name,
    send: (task, file, accessToken) =>
      sendFileOnce(
        task.attachments,
        file,
        () => requestWorkTaskAttachments(accessToken, [task.remoteId]),
        () =>
          WorkApi.requestAddAttachments(
            new WorkRequestData({
              action: 'add_attachment',
              accessToken,
              workTaskId: task.remoteId,
              attachments: [file],
            }),
          ),
      ),
  });
}
