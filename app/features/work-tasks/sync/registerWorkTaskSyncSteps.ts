import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { sendWorkTaskSyncItems } from '@/features/work-tasks/sync/sendWorkTaskSyncItems';
import { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
import { syncWorkTasks } from '@/features/work-tasks/sync/syncWorkTasks';

/**
 * Registers the work-task uploads and the work-task download with the update sync and the first
 * sync of newly enabled modules. Call once at start-up.
 */
export function registerWorkTaskSyncSteps(): void {
  SyncStepRegistry.register('sendWorkTaskSyncItems', sendWorkTaskSyncItems);
  SyncStepRegistry.register('syncAddedWorkTaskAttachments', syncAddedWorkTaskAttachments);
  SyncStepRegistry.register('syncWorkTasks', syncWorkTasks);
}
