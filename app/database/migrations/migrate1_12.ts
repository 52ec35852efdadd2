/*
 * For files below schema version 15, lets events be edited under every entry template and marks
 * every stored event as not real time.
 */
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_12(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 15) {
    MigrationUtil.setAll<EntryTemplate>(newDb, 'EntryTemplate', { eventEditAllowed: true });
    MigrationUtil.setAll<Event>(newDb, 'Event', { realTime: false });
  }
}
