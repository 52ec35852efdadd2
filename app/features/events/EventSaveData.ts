import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import type { SalaryUnit } from '@/database/events/SalaryUnit';
import type { CostPool } from '@/database/registers/CostPool';
import type { Product } from '@/database/registers/Product';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { LocationFix } from '@/features/domain/location/LocationUtil';

/** The values of one salary row; `id` is the local id of a stored row, written back for a new one. */
export interface SalaryRowValues {
  id?: number | null;
  amount?: number | null;
  unitPrice?: number | null;
  description?: string | null;
  salaryUnit?: SalaryUnit | null;
}

export interface BillingRowValues {
  id?: number | null;
  product?: Product | null;
  description?: string | null;
  amount?: number | null;
  unitPrice?: number | null;
  multiplier?: number | null;
}

/**
 * The values of one event handed to the event actions. Every field is optional; the defaults
 * are part of the contract (see `EventUtil.saveEvent`).
 */
export interface EventSaveData {
  /** Local id of an event to change; -1 (or anything not above 0) creates a new one. */
  eventId?: number | null;
  /** Server id of the owning planned shift; new events only. -1: none. */
  ownerId?: number | null;
  /** Absent: the event keeps its start (a new one -1). */
  startTime?: number | null;
  /** -1: open. */
  endTime?: number | null;
  startLocation?: LocationFix | null;
  endLocation?: LocationFix | null;
  /** New events only. */
  entryTemplate?: EntryTemplate | null;
  eventType?: EventType | null;
  /** Seconds. */
  breakDuration?: number | null;
  workTask?: WorkTask | null;
  target?: Target | null;
  workClass?: WorkClass | null;
  workPlace?: WorkPlace | null;
  costPool?: CostPool | null;
  project?: Project | null;
  /** New events only; -1: none. */
  subprojectId?: number | null;
  description?: string | null;
  salaryRows?: SalaryRowValues[] | null;
  billingRows?: BillingRowValues[] | null;
  /** The NFC or QR tag that caused the action. */
  tagIdentifier?: string | null;
}

/** What a start returns; the real-time start adds the events it stopped first. */
export interface EventStartResult {
  event: Event | null;
  transitions: Event[] | null;
  message: string | null;
  stoppedEvents?: Event[];
}

/** One sync item to append to an event, inside the caller's write. */
export interface SyncItemValues {
  type: number;
  inputType?: string | null;
  personId?: number | null;
  acceptance?: string | null;
  event: Event;
  tagIdentifier?: string | null;
}
