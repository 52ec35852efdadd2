/*
 * Upgrades files below schema version 16: the first person gets transition settings that are
 * switched off, unsynced event items get an input type or a corrected type code, and every mobile
 * tag gets full-screen output.
 */
import { TransitionTargeting, type Person } from '@/database/account/Person';
import { OutputMode, type MobileTag } from '@/database/devices/MobileTag';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

/** Before version 16 the code 7 meant a start; it now means an acceptance change. */
const OLD_TYPE_START = 7;

export function migrate1_13(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 16) {
    const person = MigrationUtil.getFirstPerson(newDb);
    if (person) {
      MigrationUtil.assign<Person>(person, {
        useTransition: false,
        transitionNotExceed: 0,
        maximumTransition: 0,
        transitionTargeting: TransitionTargeting.NEXT,
        transitionWorkTaskRemoteId: null,
        transitionWorkTask: null,
      });
    }
    MigrationUtil.forEach<EventSyncItem>(newDb, 'EventSyncItem', (item) => {
      // Items whose `sync` is set are left as they are, even if they carry the old code.
      if (item.sync) return;
      if (item.type === EventSyncItem.TYPE_SAVE) {
        item.inputType = InputType.HOUR_ENTRY;
      } else if (item.type === EventSyncItem.TYPE_START) {
        item.inputType = InputType.REAL_TIME_ENTRY;
      } else if (item.type === OLD_TYPE_START) {
        // Without this rewrite a waiting start, stored as 7, would be read as an acceptance
        // change.
        item.type = EventSyncItem.TYPE_START;
      }
    });
    MigrationUtil.setAll<MobileTag>(newDb, 'MobileTag', { outputMode: OutputMode.FULLSCREEN });
  }
}
