import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/work-tasks/lazy');

/**
 * Registers the work-task uploads and the work-task download with the update sync and the first
 * sync of newly enabled modules. Call once at start-up.
 */
export function registerWorkTaskSyncSteps(): void {
  SyncStepRegistry.register(
    'sendWorkTaskSyncItems',
    lazyFeatureStep(load, 'sendWorkTaskSyncItems'),
  );
  SyncStepRegistry.register(
    'syncAddedWorkTaskAttachments',
    lazyFeatureStep(load, 'syncAddedWorkTaskAttachments'),
  );
  SyncStepRegistry.register('syncWorkTasks', lazyFeatureStep(load, 'syncWorkTasks'));
}
