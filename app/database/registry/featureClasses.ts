import type { RecordClass } from '@/database/registry/RecordClass';

/** Announcement, driving, work-task, leave, travel, standby and device records, by class name. */
export const featureClasses: Record<string, RecordClass> = {};
