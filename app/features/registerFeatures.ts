import { registerAnnouncements } from '@/features/announcements/register';
import { registerDriversJournal } from '@/features/drivers-journal/register';
import { registerEventLists } from '@/features/event-lists/register';
import { registerEvents } from '@/features/events/register';
import { registerHourEntry } from '@/features/hour-entry/register';
import { registerMap } from '@/features/map/register';
import { registerMonitoringLevels } from '@/features/monitoring-levels/register';
import { registerSelfService } from '@/features/self-service/register';
import { registerTagsAndDevices } from '@/features/tags-and-devices/register';
import { registerWorkTasks } from '@/features/work-tasks/register';

/**
 * Plugs every feature into the core through its one front door, its `register.ts`, in the
 * features' order; runs once before the app mounts.
 */
export function registerFeatures(): void {
  registerEvents();
  registerMonitoringLevels();
  registerHourEntry();
  registerAnnouncements();
  registerDriversJournal();
  registerEventLists();
  registerWorkTasks();
  registerTagsAndDevices();
  registerSelfService();
  registerMap();
}
