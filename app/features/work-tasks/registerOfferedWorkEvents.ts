/*
 * Registers the offered-events sync step and screens without loading their code, which sits behind
 * one shared dynamic import.
 */
import { lazyFeatureStep } from '@/features/lazyFeatureStep';
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/**
 * A function and not a started import, so nothing is fetched until it is called.
 */
const load = () => import('@/features/work-tasks/lazy');

/** Adds the offered-events download to the syncs, and the offered-events list and info screens. */
export function registerOfferedWorkEvents(): void {
  // The second name picks the export of the lazy module, so renaming it there means renaming it
  // here.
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
