import type { RecordClass } from '@/database/registry/RecordClass';

/** Account, event, entry and register records, by class name. */
export const coreClasses: Record<string, RecordClass> = {};
