import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { syncWorkTaskTemplates } from '@/features/work-tasks/sync/syncWorkTaskTemplates';

/** Registers the work-task templates download with the update sync and the first sync. */
export function registerWorkTaskTemplateSyncSteps(): void {
  SyncStepRegistry.register('syncWorkTaskTemplates', syncWorkTaskTemplates);
}
