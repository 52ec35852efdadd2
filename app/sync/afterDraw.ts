import { nextTask } from '@/sync/nextTask';

/**
 * Resolves once what the tasks queued by now render has been drawn. A phone's renderer takes
 * React's commit right after the task that rendered it and draws on its own thread: a later task
 * is enough.
 */
export function afterDraw(): Promise<void> {
  return nextTask();
}
