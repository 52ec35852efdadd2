import type { Event } from '@/database/events/Event';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { Results } from '@/platform/objectdb/collections';
import { Session } from '@/storage/Session';

/** The person's work tasks marked for quick entry, by name; null without a person. */
export function quickEntryWorkTasks(): Results<WorkTask> | null {
  const person = Session.getPerson();
  if (!person) return null;
  return person.getWorkTasks().filtered('quickEntry == true').sorted('name');
}

/** The signed-in customer's running events. */
export function runningEvents(): Results<Event> | null {
  return Session.getUserCustomer()?.events.filtered('endTime == -1 AND active == true') ?? null;
}

export function isRunningTask(task: WorkTask, events: Iterable<Event> | null): boolean {
  for (const event of events ?? []) {
    if (event.workTask?.id === task.id) return true;
  }
  return false;
}
