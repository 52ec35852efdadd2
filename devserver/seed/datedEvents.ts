import type { DemoRow, DemoTables } from '../areas/demoTables';
import type { ServerClock } from '../areas/serverDateTime';
import type { JsonValue } from '../json';

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's date-time text of a time on the day `daysAgo` before `now`. */
function dayTime(
  clock: ServerClock,
  now: Date,
  daysAgo: number,
  hours: number,
  minutes = 0,
): string {
  // The day's date taken at noon, whatever a change of summer time does to its other hours.
  const date = clock.dateText(clock.dayAt(now.getTime(), -daysAgo, 12));
  return `${date} ${pad(hours)}:${pad(minutes)}:00`;
}

type Planned = {
  daysAgo: number;
  from: [number, number];
  to: [number, number];
  type: string | null;
  breakMinutes?: number;
  workPlaceId?: number;
  rows?: boolean;
};

/** The demo person's past three days: two work-time types, lunch, an untyped and a driving event. */
const PLANNED: readonly Planned[] = [
  { daysAgo: 1, from: [7, 0], to: [11, 0], type: 'work', workPlaceId: 1, rows: true },
  { daysAgo: 1, from: [11, 0], to: [11, 30], type: 'lunch_hour' },
  { daysAgo: 1, from: [11, 30], to: [15, 30], type: 'work', workPlaceId: 1 },
  { daysAgo: 2, from: [8, 0], to: [12, 0], type: 'work', workPlaceId: 1 },
  { daysAgo: 2, from: [12, 0], to: [13, 0], type: 'transition' },
  { daysAgo: 2, from: [13, 0], to: [14, 0], type: null },
  { daysAgo: 3, from: [8, 0], to: [16, 0], type: 'work', breakMinutes: 30, workPlaceId: 1 },
  { daysAgo: 3, from: [16, 0], to: [17, 0], type: 'driving' },
];

const CUSTOMER_ID = 1;
const PERSON_ID = 1;
/** The demo template that has billing and salary rows. */
const HOUR_ENTRY_TEMPLATE_ID = 2;

/** The columns of a completed, unlinked hour entry of the demo person, but for its times and type. */
export const COMPLETED_EVENT: DemoRow = {
  WorkTaskID: 0,
  ObjectID: 0,
  WorkJobID: 0,
  WorkPlaceID: 0,
  CostPoolID: 0,
  ProjectID: 0,
  SubProjectID: 0,
  Locked: 'false',
  Description: null,
  InputTypeID: 2,
  Acceptance: 'waiting',
  WorkShiftStatus: 'completed',
  RepeatMode: 'none',
  Status: 'active',
};

/** A completed, unlinked hour entry from `start` to `end` (server texts), the demo person's unless told. */
export function completedEvent(fields: {
  start: string;
  end: string;
  type: string | null;
  breakMinutes?: number;
  customerId?: JsonValue;
  personId?: JsonValue;
}): DemoRow {
  return {
    CustomerID: fields.customerId ?? CUSTOMER_ID,
    PersonnelID: fields.personId ?? PERSON_ID,
    OwnerID: 0,
    StartDatetime: fields.start,
    EndDatetime: fields.end,
    Type: fields.type,
    WorkTimeBreak: fields.breakMinutes ?? 0,
    ...COMPLETED_EVENT,
  };
}

/** Adds the demo person's events of the days before `now`, with their template and rows. */
export function seedDatedEvents(tables: DemoTables, now: Date): void {
  const { clock } = tables;
  for (const planned of PLANNED) {
    const event: DemoRow = {
      ...completedEvent({
        start: dayTime(clock, now, planned.daysAgo, ...planned.from),
        end: dayTime(clock, now, planned.daysAgo, ...planned.to),
        type: planned.type,
        breakMinutes: planned.breakMinutes,
      }),
      WorkPlaceID: planned.workPlaceId ?? 0,
    };
    const id = tables.insert('TimeEvent', event);
    if (planned.type !== 'driving') {
      tables.insert('TimeEventExtra', {
        CustomerID: CUSTOMER_ID,
        TimeEventID: id,
        EntryTemplateID: HOUR_ENTRY_TEMPLATE_ID,
      });
    }
    if (planned.rows) {
      const row = { CustomerID: CUSTOMER_ID, TimeEventID: id, AutoCalculated: 'false' };
      tables.insert('TimeEventRow', {
        ...row,
        Type: 'salary',
        SalaryUnitID: 2,
        ProductID: null,
        Amount: 1,
        ValuePerAmount: 48,
        Description: null,
        Multiplier: 100,
      });
      tables.insert('TimeEventRow', {
        ...row,
        Type: 'billing',
        SalaryUnitID: null,
        ProductID: 1,
        Amount: 4,
        ValuePerAmount: 48.5,
        Description: null,
        Multiplier: 100,
      });
    }
  }
  restartOpenDrivingSession(tables, now, clock);
}

/** The seeded open driving session, which the demo's home screen shows as ongoing. */
const OPEN_DRIVING_EVENT_ID = 2;
const OPEN_DRIVING_MINUTES = 40;

/** Moves the open driving session to a start shortly before `now` (and not before today). */
function restartOpenDrivingSession(tables: DemoTables, now: Date, clock: ServerClock): void {
  const open = tables.rows('TimeEvent')?.find((row) => row.ID === OPEN_DRIVING_EVENT_ID);
  if (!open) return;
  const today = clock.dayAt(now.getTime(), 0, 0);
  open.StartDatetime = clock.format(Math.max(today, now.getTime() - OPEN_DRIVING_MINUTES * 60000));
}
