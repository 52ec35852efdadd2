/*
 * Copies one server shift row onto a database record, reusing the stored record when the caller
 * found one and creating one otherwise. Both times are parsed first and decide whether anything is
 * written; the links arrive already resolved, so no lookup happens here. The caller must have a
 * write open, and itself attaches the record to its customer and list.
 */
import { readServerTime } from '@/api/readServerTime';
import { Database } from '@/database/Database';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { RecordUtil } from '@/sync/RecordUtil';
import type { WorkShiftResponse } from '@/features/events/api/WorkShiftResponse';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Registers the row points to, looked up by the caller; null stands for no id in the row or no
 * local record with it.
 */
export interface WorkShiftLinks {
  eventType: EventType | null;
  workTask: WorkTask | null;
  target: Target | null;
  workPlace: WorkPlace | null;
  costPool: CostPool | null;
  workClass: WorkClass | null;
  project: Project | null;
}

/**
 * Upserts one shift inside the caller's write; `isNew` when no record had its server id. None
 * when the row's start or end is no date: then nothing is written.
 */
export function saveWorkShift(
  row: WorkShiftResponse & { id: number },
  stored: WorkShift | null | undefined,
  links: WorkShiftLinks,
): { workShift: WorkShift; isNew: boolean } | null {
  const startTime = readServerTime(row.startDatetime);
  const endTime = readServerTime(row.endDatetime);
  // Leaving before a record is created or touched keeps a half-filled shift out of the caller's
  // write, which goes on with its other rows.
  if (startTime === null || endTime === null) return null;
  const workShift =
    stored ??
    Database.create<WorkShift>(
      WorkShift.schema.name,
      Database.createObject<WorkShift>(WorkShift.schema),
    );
  workShift.remoteId = row.id;
  workShift.active = true;
  workShift.locked = row.locked;
  // Server minutes become milliseconds: 15 is stored as 900000.
  workShift.startBuffer = DateTimeUtil.minutesToMillis(row.startBuffer);
  workShift.endBuffer = DateTimeUtil.minutesToMillis(row.endBuffer);
  RecordUtil.replaceList(workShift.timeBits, row.timeBits);
  workShift.title = row.title ?? null;
  workShift.guide = row.guide ?? null;
  workShift.internalInfo = row.internalInfo ?? null;
  workShift.workShiftStatus = row.workShiftStatus ?? null;
  RecordUtil.replaceList(workShift.plannedPersonnel, row.personnel ?? []);
  workShift.startTime = startTime;
  workShift.endTime = endTime;
  // Null links are assigned too, so a link the server dropped does not linger on a reused record.
  workShift.eventType = links.eventType;
  workShift.workTask = links.workTask;
  workShift.target = links.target;
  workShift.workPlace = links.workPlace;
  workShift.costPool = links.costPool;
  workShift.workClass = links.workClass;
  workShift.project = links.project;
  workShift.subprojectId = row.subprojectId ?? 0;
  return { workShift, isNew: !stored };
}
