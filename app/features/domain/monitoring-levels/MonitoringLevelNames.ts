/**
 * The monitoring-level names; also the `field` values of entry-template field settings and the
 * `monitoringLevelName` of work-task level settings. Compared exactly, case included.
 */
export const MonitoringLevelNames = {
  WORK_TASK: 'work',
  TARGET: 'object',
  WORK_CLASS: 'work_job',
  WORK_PLACE: 'work_place',
  COST_POOL: 'cost_pool',
  PROJECT: 'project',
  DESCRIPTION: 'description',
} as const;

export type MonitoringLevelName = (typeof MonitoringLevelNames)[keyof typeof MonitoringLevelNames];

/** The levels that hold a chosen record (all but the description). */
export type RecordLevelName = Exclude<MonitoringLevelName, typeof MonitoringLevelNames.DESCRIPTION>;
