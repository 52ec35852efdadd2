import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/work-tasks/lazy');

/** Registers the work-task templates download with the update sync and the first sync. */
export function registerWorkTaskTemplateSyncSteps(): void {
  SyncStepRegistry.register(
    'syncWorkTaskTemplates',
    lazyFeatureStep(load, 'syncWorkTaskTemplates'),
  );
}
