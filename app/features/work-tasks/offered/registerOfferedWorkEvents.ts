/*
 * Registers the offered-events feature: one sync step under its name and two screens under their
 * screen names.
 */
import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { downloadOfferedWorkEvents } from '@/features/work-tasks/offered/downloadOfferedWorkEvents';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/** Adds the offered-events download to the syncs, and the offered-events list and info screens. */
export function registerOfferedWorkEvents(): void {
  // The download function is imported directly, so its module loads together with this one; the
  // screens are only named as texts.
  SyncStepRegistry.register('downloadOfferedWorkEvents', downloadOfferedWorkEvents);
  ScreenRegistry.register(ScreenNames.OFFERED_WORK_EVENTS, lazyFeatureScreen('OfferedWorkEvents'));
  ScreenRegistry.register(
    ScreenNames.OFFERED_WORK_EVENT_INFO,
    lazyFeatureScreen('OfferedWorkEventInfo'),
  );
}
