import { downloadOfferedWorkEvents } from '@/features/work-tasks/offered/downloadOfferedWorkEvents';
import OfferedWorkEventInfo from '@/features/work-tasks/offered/OfferedWorkEventInfo';
import OfferedWorkEvents from '@/features/work-tasks/offered/OfferedWorkEvents';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';

/** Adds the offered-events download to the syncs, and the offered-events list and info screens. */
export function registerOfferedWorkEvents(): void {
  SyncStepRegistry.register('downloadOfferedWorkEvents', downloadOfferedWorkEvents);
  ScreenRegistry.register(ScreenNames.OFFERED_WORK_EVENTS, OfferedWorkEvents);
  ScreenRegistry.register(ScreenNames.OFFERED_WORK_EVENT_INFO, OfferedWorkEventInfo);
}
