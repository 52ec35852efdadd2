/*
 * Builds the database state that tests of monitoring levels and their forms start from.
 * setUpLevels has to run first, since the builders write into the open database and the register
 * ones also push into the signed-in customer's lists; tearDownLevels undoes it after the test. The
 * builders return the stored record, so a test can pass it on or change it.
 */
import { Platform } from 'react-native';

import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import { CostPool } from '@/database/registers/CostPool';
import { Project } from '@/database/registers/Project';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { listed } from '@/features/monitoring-levels/test/registerFixtures';
import type { Template } from '@/platform/objectdb';
import { openTestDatabase, restoreStorage } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeedUserOptions } from '@/test/seedUser';

/** A fresh signed-in database; pickers drawn in their browser look, which tests can press. */
export async function setUpLevels(options: SeedUserOptions = {}): Promise<void> {
  // A replaced property is put back by restoreAllMocks in tearDownLevels; without that call the
  // platform would stay "web" for later tests.
  jest.replaceProperty(Platform, 'OS', 'web');
  // The database must be open before seedUser stores the user in it.
  openTestDatabase();
  await seedUser(options);
}

export function tearDownLevels(): void {
  restoreStorage();
  jest.restoreAllMocks();
}

/**
 * `fields` is spread after the name and can override it. The second argument of `listed` is the
 * property name of the customer's list, so it must match that property exactly.
 */
export const workPlace = (name: string, fields: Partial<Template<WorkPlace>> = {}) =>
  listed<WorkPlace>(WorkPlace, 'workPlaces', { name, ...fields });

export const target = (name: string, fields: Partial<Template<Target>> = {}) =>
  listed<Target>(Target, 'targets', { name, ...fields });

export const project = (name: string, fields: Partial<Template<Project>> = {}) =>
  listed<Project>(Project, 'projects', { name, ...fields });

export const costPool = (name: string, fields: Partial<Template<CostPool>> = {}) =>
  listed<CostPool>(CostPool, 'costPools', { name, ...fields });

export const workClass = (name: string, fields: Partial<Template<WorkClass>> = {}) =>
  listed<WorkClass>(WorkClass, 'workClasses', { name, ...fields });

/**
 * Omitted entries fall back in `template` to required = false and allowOngoingEdit = true.
 */
export type FieldSpec = [field: string, required?: boolean, allowOngoingEdit?: boolean];

/** A template with the fields in the given order. */
export function template(fields: FieldSpec[]): EntryTemplate {
  let entryTemplate!: EntryTemplate;
  Database.write(() => {
    // `order` is the index, counted from 0: [['a'], ['b', true]] gives a with order 0, optional,
    // and b with order 1, required.
    const fieldSettings = fields.map(([field, required = false, allowOngoingEdit = true], order) =>
      createRecord<EntryTemplateFieldSetting>(EntryTemplateFieldSetting, {
        field,
        required,
        order,
        allowOngoingEdit,
      }),
    );
    entryTemplate = createRecord<EntryTemplate>(EntryTemplate, { fieldSettings });
  });
  return entryTemplate;
}

export type TaskRule = { locked?: boolean; hidden?: boolean; required?: boolean };

/** A work task with its own level settings. */
export function task(
  rules: Record<string, TaskRule> = {},
  fields: Partial<Template<WorkTask>> = {},
): WorkTask {
  let workTask!: WorkTask;
  Database.write(() => {
    // Each key becomes the level name of one setting: { x: { locked: true } } stores a single
    // setting for x with locked set. Flags left out are not passed to createRecord at all.
    const monitoringLevelSettings = Object.entries(rules).map(([level, rule]) =>
      createRecord<MonitoringLevelSetting>(MonitoringLevelSetting, {
        monitoringLevelName: level,
        ...rule,
      }),
    );
    // `fields` comes last, so passing monitoringLevelSettings there replaces the ones built from
    // `rules`.
    workTask = createRecord<WorkTask>(WorkTask, {
      name: 'Task',
      monitoringLevelSettings,
      ...fields,
    });
  });
  return workTask;
}

/** The names of a candidate map, in order. */
export function namesOf(map: ReadonlyMap<number, { name: string | null }> | null): string[] {
  // A null map gives an empty array, and a record without a name gives an empty string, so the
  // result keeps one entry per candidate.
  return Array.from(map?.values() ?? [], (record) => record.name ?? '');
}
