import type { Event } from '@/database/events/Event';
import { hasId } from '@/database/ids';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';

interface PendingFlags {
  sync: boolean;
  syncError: boolean | null;
}

/** A record made on the phone, with the items of its own upload. */
interface Numbered {
  remoteId: number;
  syncItems: Iterable<PendingFlags>;
}

const waiting = (item: PendingFlags) => !item.sync && item.syncError !== true;

/**
 * Whether the object or work place was made on the phone and its own upload has not been
 * answered yet: the server will number it, so what names it waits for that number rather than
 * going with none. One whose upload was refused waits for nothing and is sent as none.
 */
export function waitsForServerId(record: Numbered | null | undefined): boolean {
  return !!record && !hasId(record.remoteId) && Array.from(record.syncItems).some(waiting);
}

/** Whether the event names a work task, object or work place that `waitsForServerId`. */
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
  return waitsForServerId(event.target) || waitsForServerId(event.workPlace);
}
