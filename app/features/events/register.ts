import { registerEventSyncSteps } from '@/features/events/registerEventSyncSteps';

/** The event engine's one front door: its uploads and downloads. */
export function registerEvents(): void {
  registerEventSyncSteps();
}
