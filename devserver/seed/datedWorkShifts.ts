import type { DemoRow, DemoTables } from '../areas/demoTables';
import type { ServerClock } from '../areas/serverDateTime';

const CUSTOMER_ID = 1;
const PERSON_ID = 1;
const OTHER_PERSON_ID = 3;
const MINUTE = 60000;
const HOUR = 60 * MINUTE;

type Shift = {
  start: number;
  end: number;
  title: string;
  status?: string;
  locked?: boolean;
  timeBits?: string;
  startBuffer?: number;
  guide?: string;
  info?: string;
  workTaskId?: number;
  workPlaceId?: number;
  withOthers?: boolean;
};

/** Whole minutes, so that the shift's times read as the server's texts without seconds. */
const wholeMinute = (at: number): number => Math.floor(at / MINUTE) * MINUTE;

function shiftsOf(now: number, clock: ServerClock): Shift[] {
  const dayAt = clock.dayAt.bind(clock);
  // Startable soon, and still today just before midnight.
  const soon = wholeMinute(Math.min(now + 10 * MINUTE, dayAt(now, 0, 23, 59)));
  // Later, but still today when the stand-in starts late in the evening; earlier today once no later
  // start fits before midnight.
  const lastToday = dayAt(now, 0, 23, 0);
  const afterSoon = soon + 20 * MINUTE;
  const later = wholeMinute(
    afterSoon <= lastToday
      ? Math.max(afterSoon, Math.min(now + 3 * HOUR, lastToday))
      : now - 2 * HOUR,
  );
  return [
    {
      start: soon,
      end: soon + 8 * HOUR,
      title: 'Harbour day shift',
      startBuffer: 30,
      guide: 'Report to the harbour office before starting.',
      info: 'Gate code 4711.',
      workTaskId: 101,
      workPlaceId: 1,
      withOthers: true,
    },
    { start: later, end: later + HOUR, title: 'Library evening round', workPlaceId: 2 },
    {
      start: dayAt(now, 1, 7),
      end: dayAt(now, 1, 15),
      title: 'Depot shift',
      guide: 'Collect the van keys from the depot.',
    },
    {
      start: dayAt(now, 2, 9),
      end: dayAt(now, 2, 13),
      title: 'Flexible morning',
      timeBits: 'day_expanded_buffer',
    },
    // Before the events list's three demo days, which its browser test reads.
    {
      start: dayAt(now, -5, 8),
      end: dayAt(now, -5, 16),
      title: 'Completed shift',
      status: 'completed',
    },
    { start: later, end: later + HOUR, title: 'Locked shift', locked: true },
  ];
}

function quickEntryTask(number: number, name: string, eventType: string): DemoRow {
  return {
    CustomerID: CUSTOMER_ID,
    Active: 'true',
    Name: name,
    WorkTaskNumber: `QE-${number}`,
    TaskType: 'task',
    WorkStatus: 'continuous',
    WorkDescription: '',
    Description: '',
    Address: '',
    PlannedStartDatetime: '0000-00-00 00:00:00',
    OpeningDatetime: '0000-00-00 00:00:00',
    ClosingDatetime: '0000-00-00 00:00:00',
    CompletionDatetime: '0000-00-00 00:00:00',
    WorkPlaceID: 0,
    ObjectID: 0,
    WorkJobID: 0,
    CostPoolID: 0,
    ProjectID: 0,
    EventType: eventType,
    LockBits: '',
    HideBits: '',
    RequireInputValue: '',
    PersonnelCanCheckAsCompleted: 'false',
    QuickEntry: 'true',
    AvailableInHourEntry: true,
  };
}

/**
 * The demo person's planned shifts around the day the stand-in starts (one startable now, one
 * later today, tomorrow's, one startable all day, a completed and a locked one, with guides and
 * other personnel), and three quick-entry tasks, one of them an acknowledgment.
 */
export function seedDatedWorkShifts(tables: DemoTables, now: Date): void {
  const { clock } = tables;
  const at = now.getTime();
  for (const shift of shiftsOf(at, clock)) {
    const id = tables.insert('TimeEvent', {
      CustomerID: CUSTOMER_ID,
      PersonnelID: PERSON_ID,
      OwnerID: 0,
      StartDatetime: clock.format(shift.start),
      EndDatetime: clock.format(shift.end),
      Type: 'work',
      Title: shift.title,
      WorkGuide: shift.guide ?? '',
      Description: shift.info ?? '',
      WorkTimeBreak: 0,
      WorkTaskID: shift.workTaskId ?? 0,
      ObjectID: 0,
      WorkJobID: 0,
      WorkPlaceID: shift.workPlaceId ?? 0,
      CostPoolID: 0,
      ProjectID: 0,
      SubProjectID: 0,
      Locked: shift.locked ? 'true' : 'false',
      TimeBits: shift.timeBits ?? '',
      StartBuffer: shift.startBuffer ?? 0,
      EndBuffer: 0,
      InputTypeID: 0,
      Acceptance: 'waiting',
      WorkShiftStatus: shift.status ?? 'planned',
      RepeatMode: 'none',
      Status: 'active',
    });
    if (shift.withOthers) {
      for (const personId of [PERSON_ID, OTHER_PERSON_ID]) {
        tables.insert('WorkShiftPersonnel', {
          CustomerID: CUSTOMER_ID,
          TimeEventID: id,
          PersonnelID: personId,
        });
      }
    }
  }
  const tasks = [
    quickEntryTask(1, 'Quick: site cleaning', 'work'),
    quickEntryTask(2, 'Quick: travel', 'transition'),
    quickEntryTask(3, 'Quick: safety check', 'stamp'),
  ];
  for (const task of tasks) {
    const taskId = tables.insert('WorkTask', task);
    tables.insert('WorkTaskPersonnel', {
      CustomerID: CUSTOMER_ID,
      WorkTaskID: taskId,
      PersonnelID: PERSON_ID,
    });
  }
  // The shift's other personnel are read only for users who may see them.
  const setting = tables
    .rows('UserCustomer')
    ?.find((row) => row.UserID === 1 && row.CustomerID === CUSTOMER_ID);
  if (setting) setting.ShowWorkShiftPersonnel = 'true';
}
