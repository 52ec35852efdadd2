import type { Event } from '@/database/events/Event';
import { hasId } from '@/database/ids';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { isAwaitingAnswer, waitsForServerId } from '@/sync/waitsForServerId';

/** Whether the event names a work task, object or work place that `waitsForServerId`. */
export function awaitsServerId(event: Event): boolean {
  const task = event.workTask;
  if (
    task &&
    !hasId(task.remoteId) &&
    Array.from(task.syncItems).some(
      (item) => item.type === WorkTaskSyncItem.TYPE_ADD_WORK_TASK && isAwaitingAnswer(item),
    )
  ) {
    return true;
  }
  return waitsForServerId(event.target) || waitsForServerId(event.workPlace);
}
