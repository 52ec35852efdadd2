import { registerOfferedWorkEvents } from '@/features/work-tasks/registerOfferedWorkEvents';
import { registerWorkTaskScreens } from '@/features/work-tasks/registerWorkTaskScreens';
import { registerWorkTaskSyncSteps } from '@/features/work-tasks/registerWorkTaskSyncSteps';
import { registerWorkTaskTemplateSyncSteps } from '@/features/work-tasks/registerWorkTaskTemplateSyncSteps';

/** The work tasks' one front door: task and template syncs, offered events, the task screens. */
export function registerWorkTasks(): void {
  registerWorkTaskSyncSteps();
  registerWorkTaskTemplateSyncSteps();
  registerWorkTaskScreens();
  registerOfferedWorkEvents();
}
