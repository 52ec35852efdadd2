import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { syncEntryTemplates } from '@/features/events/sync/entryTemplates/syncEntryTemplates';
import { syncEventTypes } from '@/features/events/sync/eventTypes/syncEventTypes';
import { syncSalaryUnits } from '@/features/events/sync/salaryUnits/syncSalaryUnits';
import { sendEventSyncItems } from '@/features/events/sync/sendEventSyncItems';
import { syncEvents } from '@/features/events/sync/syncEvents';
import { syncOngoingEvents } from '@/features/events/sync/syncOngoingEvents';
import { syncWorkShiftList } from '@/features/events/sync/workShifts/syncWorkShiftList';

/**
 * Registers the event upload and the event downloads with the update sync and the first sync of
 * newly enabled modules, which run them at their places. Call once at start-up.
 */
export function registerEventSyncSteps(): void {
  SyncStepRegistry.register('sendEventSyncItems', sendEventSyncItems);
  SyncStepRegistry.register('syncEventTypes', syncEventTypes);
  SyncStepRegistry.register('syncEntryTemplates', syncEntryTemplates);
  SyncStepRegistry.register('syncSalaryUnits', syncSalaryUnits);
  SyncStepRegistry.register('syncEvents', syncEvents);
  SyncStepRegistry.register('syncWorkShiftList', syncWorkShiftList);
  SyncStepRegistry.register('syncOngoingEvents', syncOngoingEvents);
}
