import type { Event } from '@/database/events/Event';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { Results } from '@/platform/objectdb/collections';
import { Session } from '@/storage/Session';

/** The task's ongoing events (active, open, of a task with its server id); the first counts. */
export function ongoingEventsOf(task: WorkTask | null | undefined): Results<Event> | null {
  const customer = Session.getUserCustomer();
  if (!task || !customer) return null;
  return customer.events.filtered(
    'active == true AND endTime == -1 AND workTask.remoteId == $0',
    task.remoteId,
  );
}
