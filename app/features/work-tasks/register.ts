import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/work-tasks/lazy');

/**
 * The work tasks' one front door: the task and template syncs of the update sync and the first
 * sync of newly enabled modules, the task screens (the home grid's Works item opens the list) and
 * the offered events.
 */
export function registerWorkTasks(): void {
  // The work-task uploads and the work-task download.
  SyncStepRegistry.register(
    'sendWorkTaskSyncItems',
    lazyFeatureStep(load, 'sendWorkTaskSyncItems'),
  );
  SyncStepRegistry.register(
    'syncAddedWorkTaskAttachments',
    lazyFeatureStep(load, 'syncAddedWorkTaskAttachments'),
  );
  SyncStepRegistry.register('syncWorkTasks', lazyFeatureStep(load, 'syncWorkTasks'));
  SyncStepRegistry.register(
    'syncWorkTaskTemplates',
    lazyFeatureStep(load, 'syncWorkTaskTemplates'),
  );

  // The work list, the work info screen and the task add form.
  ScreenRegistry.register(ScreenNames.WORKS, lazyFeatureScreen(load, 'Works'));
  ScreenRegistry.register(ScreenNames.WORK_INFO, lazyFeatureScreen(load, 'WorkInfo'));
  ScreenRegistry.register(ScreenNames.WORK_ADD, lazyFeatureScreen(load, 'WorkAdd'));

  // The offered-events download, and the offered-events list and info screens.
  SyncStepRegistry.register(
    'downloadOfferedWorkEvents',
    lazyFeatureStep(load, 'downloadOfferedWorkEvents'),
  );
  ScreenRegistry.register(
    ScreenNames.OFFERED_WORK_EVENTS,
    lazyFeatureScreen(load, 'OfferedWorkEvents'),
  );
  ScreenRegistry.register(
    ScreenNames.OFFERED_WORK_EVENT_INFO,
    lazyFeatureScreen(load, 'OfferedWorkEventInfo'),
  );
}
