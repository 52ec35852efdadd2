import { readByKeys } from '@/sync/readByKeys';
import type { WorkTaskResponse } from '@/features/work-tasks/api/WorkTaskResponse';
import { FileResponse } from '@/features/domain/attachments/api/FileResponse';

/** The file rows of the tasks, in one read; null without an answer, none for no task. */
export function requestWorkTaskAttachments(
  accessToken: string,
  workTaskIds: number[],
): Promise<FileResponse[] | null> {
  return readByKeys(
    accessToken,
    workTaskIds,
    (ids) => ({
      model: 'File',
      fields: ['ID', 'Name', 'Size', 'MimeType', 'Extension', 'file_context.WorkTaskID'],
      filters: [{ 'file_context.WorkTaskID': ids }, { Deleted: '0' }],
      joins: [
        {
          type: 'inner',
          table: 'file_context',
          on: [{ column: 'file.ID', value: { column: 'file_context.FileID' } }],
        },
      ],
    }),
    FileResponse,
  );
}

/**
 * Appends each file row, in row order, to the answered task it belongs to; false when the read
 * got no answer. Rows of no answered task are dropped.
 */
export async function getWorkTaskAttachments(
  accessToken: string,
  tasks: WorkTaskResponse[],
): Promise<boolean> {
  const byId = new Map<number, WorkTaskResponse>();
  for (const task of tasks) if (task.id !== null) byId.set(task.id, task);
  const rows = await requestWorkTaskAttachments(accessToken, [...byId.keys()]);
  if (!rows) return false;
  for (const row of rows) {
    const task = row.workTaskId === undefined ? undefined : byId.get(row.workTaskId);
    task?.attachments.push(row);
  }
  return true;
}
