import type { Event } from '@/database/events/Event';
import { hasId } from '@/database/ids';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';

interface PendingFlags {
  sync: boolean;
  syncError: boolean | null;
}

const waiting = (item: PendingFlags) => !item.sync && item.syncError !== true;

/**
 * Whether the event names a work task, object or work place that was made on the phone and
 * whose own upload has not been answered yet: the server will number it, so the event waits
 * for that number rather than going with none. A record whose upload was refused waits for
 * nothing and is sent as none.
 */
export function awaitsServerId(event: Event): boolean {
  const task = event.workTask;
  if (
    task &&
    !hasId(task.remoteId) &&
    Array.from(task.syncItems).some(
      (item) => item.type === WorkTaskSyncItem.TYPE_ADD_WORK_TASK && waiting(item),
    )
  ) {
    return true;
  }
  const registers: ({ remoteId: number; syncItems: Iterable<PendingFlags> } | null)[] = [
    event.target,
    event.workPlace,
  ];
  for (const record of registers) {
    if (record && !hasId(record.remoteId) && Array.from(record.syncItems).some(waiting)) {
      return true;
    }
  }
  return false;
}
