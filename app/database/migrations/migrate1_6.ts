/*
 * Gives the first person's work tasks an empty list of monitoring level settings in files older
 * than version 9; without a person nothing changes.
 */
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

export function migrate1_6(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 9) {
    const person = MigrationUtil.getFirstPerson(newDb);
    for (const workTask of Array.from(person?.workTasks ?? [])) {
      MigrationUtil.assign<WorkTask>(workTask, { monitoringLevelSettings: [] });
    }
  }
}
