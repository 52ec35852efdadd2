import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

const load = () => import('@/features/events/lazy');

/**
 * The event engine's one front door: registers the event upload and the event downloads with the
 * update sync and the first sync of newly enabled modules, which run them at their places.
 */
export function registerEvents(): void {
  SyncStepRegistry.register('sendEventSyncItems', lazyFeatureStep(load, 'sendEventSyncItems'));
  SyncStepRegistry.register('syncEventTypes', lazyFeatureStep(load, 'syncEventTypes'));
  SyncStepRegistry.register('syncEntryTemplates', lazyFeatureStep(load, 'syncEntryTemplates'));
  SyncStepRegistry.register('syncSalaryUnits', lazyFeatureStep(load, 'syncSalaryUnits'));
  SyncStepRegistry.register('syncEvents', lazyFeatureStep(load, 'syncEvents'));
  SyncStepRegistry.register('syncWorkShiftList', lazyFeatureStep(load, 'syncWorkShiftList'));
  const syncOngoingEvents = lazyFeatureStep(load, 'syncOngoingEvents');
  // Never rejects, also when its code cannot be had.
  SyncStepRegistry.register('syncOngoingEvents', (params) =>
    syncOngoingEvents(params).catch(() => undefined),
  );
}
