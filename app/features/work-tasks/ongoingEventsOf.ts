import type { Event } from '@/database/events/Event';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { Results } from '@/platform/objectdb/collections';
import { Session } from '@/storage/Session';

const OPEN = 'active == true AND endTime == -1';

/**
 * The task's ongoing events (active, open, of a task with its server id); the first counts. A task
 * not yet uploaded has no server id to share: its own events are found by the record, which
 * still finds them after the upload gives it one (a row keeps this collection while it lives).
 */
export function ongoingEventsOf(task: WorkTask | null | undefined): Results<Event> | null {
  const customer = Session.getUserCustomer();
  if (!task || !customer) return null;
  if (!(task.remoteId > 0)) return customer.events.filtered(`${OPEN} AND workTask == $0`, task);
  return customer.events.filtered(
    `${OPEN} AND (workTask == $0 OR workTask.remoteId == $1)`,
    task,
    task.remoteId,
  );
}
