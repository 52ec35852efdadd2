/*
 * Upgrades files below schema version 24: it links the user's person to the current customer, then
 * sets defaults on every work task and target.
 */
import type { Person } from '@/database/account/Person';
import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import type { Target } from '@/database/registers/Target';
import { WorkTask } from '@/database/worktasks/WorkTask';

/** The user's person moved from the user to the user customer. */
function findUsersPerson(oldDb: ObjectDatabase, newDb: ObjectDatabase): Person | null {
  const oldUser = MigrationUtil.getFirstOld(oldDb, 'User');
  const oldPerson = MigrationUtil.readOld<{ id: number } | null>(oldUser, 'person');
  // Covers an old file with no user, or a user without a person.
  if (oldPerson == null) return MigrationUtil.getFirstPerson(newDb);
  // The old record only supplies the id; the link must point to the record in the new database,
  // and is null if none has that id.
  return MigrationUtil.findById<Person>(newDb, 'Person', oldPerson.id);
}

export function migrate1_19(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 24) {
    const person = findUsersPerson(oldDb, newDb);
    const customer = MigrationUtil.getCurrentCustomer(newDb);
    if (person && customer) customer.person = person;
    MigrationUtil.setAll<WorkTask>(newDb, 'WorkTask', {
      taskType: WorkTask.TASK_TYPE_ASSIGNMENT,
      personnelCanCheckAsCompleted: true,
    });
    MigrationUtil.setAll<Target>(newDb, 'Target', { workClassRemoteId: -1 });
  }
}
