/*
 * Builds the demo rows for work tasks, the person's links to them and one stored file. Dates are
 * computed from the given time on the given clock, so the tasks keep their place around the
 * starting day: some overdue, some today, some ahead. Each task is a set of shared defaults with
 * its own columns laid over them, and the tables refer to each other by fixed ids that must be
 * kept in step by hand.
 */
import type { DemoRow } from './demoTables';
import type { ServerClock } from './serverDateTime';

/**
 * The last empty item makes the joined text end with a line break.
 */
const MANUAL = [
  'Pump station P-12: check list',
  '',
  '1. Close the inlet valve.',
  '2. Check the seal and the bearings.',
  '3. Note the pressure before and after.',
  '',
].join('\n');

/** The text of the seed's stored file, also read by tests. */
export const SEED_FILE_TEXT = MANUAL;

/**
 * Stored where a task has no such time, for example the planned start of task 106.
 */
const EMPTY = '0000-00-00 00:00:00';

/** The columns of an active, unlinked assignment of the demo customer, but for its name and plan. */
export const OPEN_TASK: DemoRow = {
  CustomerID: 1,
  Active: 'true',
  TaskType: 'assignment',
  WorkDescription: '',
  Description: '',
  Address: '',
  OpeningDatetime: EMPTY,
  ClosingDatetime: EMPTY,
  CompletionDatetime: EMPTY,
  WorkPlaceID: 0,
  ObjectID: 0,
  WorkJobID: 0,
  CostPoolID: 0,
  ProjectID: 0,
  EventType: '',
  LockBits: '',
  HideBits: '',
  RequireInputValue: '',
  PersonnelCanCheckAsCompleted: 'true',
  QuickEntry: 'false',
  AvailableInHourEntry: true,
};

/**
 * The demo work tasks of customer 1, dated from the day the stand-in starts: not-started tasks
 * due (one without a planned start), today and upcoming, one whose entry window opens late
 * today, incomplete, on-break and continuous tasks, an acknowledgment task, a task with a locked
 * required object, one task with a stored file, ready tasks inside and outside the completion
 * window, and a template that tasks can be added from.
 */
export function buildWorkTaskSeed(now: number, clock: ServerClock): Record<string, DemoRow[]> {
  // Gives a time as the server's text, by whole days from the starting day: at(-1, 15, 30) is
  // 15:30 on the day before, and at(0, 8) is 08:00 on the day itself.
  const at = (days: number, hours: number, minutes = 0) =>
    clock.format(clock.dayAt(now, days, hours, minutes));
  // The order of the spreads matters: a row's own columns win over the 08:00 plan, which in turn
  // is added to the shared defaults. Task 104 names no task type and so stays an 'assignment',
  // while task 102 replaces it with 'fault_notice'.
  const task = (row: DemoRow): DemoRow => ({
    ...OPEN_TASK,
    PlannedStartDatetime: at(0, 8),
    ...row,
  });
  // Tasks 103 and 104 are both ready, completed yesterday at 15:30 and five days ago at 12:00, so
  // a window over the last three days takes the first and drops the second. Task 110 is open from
  // 23:00 to 01:00, which is why its closing time lies on the next day. Template 105 has no task
  // number and stands last, out of id order.
  const WorkTask = [
    task({
      ID: 101,
      Name: 'Pump check',
      WorkTaskNumber: 'WT-101',
      WorkStatus: 'not_started',
      EventType: 'work',
      WorkDescription: 'Yearly check of pump station P-12.',
      Address: 'Harbour road 4',
      ObjectID: 1,
      WorkPlaceID: 1,
      WorkJobID: 4,
      CostPoolID: 1,
      LockBits: 'work,object',
      HideBits: 'object',
      RequireInputValue: 'work_job',
      OrdererName: 'Harbour Logistics',
      OrdererPhone: '+358 40 123 4567',
    }),
    task({
      ID: 102,
      Name: 'Library lighting',
      WorkTaskNumber: 'WT-102',
      WorkStatus: 'incomplete',
      EventType: 'work',
      EntryTemplateID: 2,
      TaskType: 'fault_notice',
      Address: 'Main street 1',
      ObjectID: 2,
      WorkPlaceID: 2,
      WorkJobID: 2,
      PlannedStartDatetime: at(-1, 9),
      OpeningDatetime: at(-1, 7),
      ClosingDatetime: at(2, 17),
      RequireInputValue: 'work_job',
      NotifierName: 'City Library',
    }),
    task({
      ID: 103,
      Name: 'School gym floor',
      WorkTaskNumber: 'WT-103',
      WorkStatus: 'ready',
      TaskType: 'task',
      ObjectID: 3,
      WorkPlaceID: 3,
      PlannedStartDatetime: at(-1, 8),
      CompletionDatetime: at(-1, 15, 30),
    }),
    task({
      ID: 104,
      Name: 'Warehouse door',
      WorkTaskNumber: 'WT-104',
      WorkStatus: 'ready',
      PlannedStartDatetime: at(-5, 8),
      CompletionDatetime: at(-5, 12),
    }),
    task({
      ID: 106,
      Name: 'Park bench repair',
      WorkTaskNumber: 'WT-106',
      WorkStatus: 'not_started',
      EventType: 'work',
      EntryTemplateID: 2,
      ObjectID: 1,
      WorkDescription: 'Replace two broken slats.',
      PlannedStartDatetime: EMPTY,
    }),
    task({
      ID: 107,
      Name: 'Fire alarm test',
      WorkTaskNumber: 'WT-107',
      WorkStatus: 'not_started',
      EventType: 'work',
      EntryTemplateID: 2,
      ObjectID: 2,
      WorkDescription: 'Monthly test of the alarm panel.',
      PlannedStartDatetime: at(-2, 10),
    }),
    task({
      ID: 108,
      Name: 'Snow clearing',
      WorkTaskNumber: 'WT-108',
      WorkStatus: 'not_started',
      EventType: 'work',
      EntryTemplateID: 2,
      ObjectID: 3,
      PlannedStartDatetime: at(0, 12),
    }),
    task({
      ID: 109,
      Name: 'Roof inspection',
      WorkTaskNumber: 'WT-109',
      WorkStatus: 'not_started',
      EventType: 'work',
      PlannedStartDatetime: at(3, 9),
      WorkDescription: 'Check the gutters before winter.',
    }),
    task({
      ID: 110,
      Name: 'Evening lock-up',
      WorkTaskNumber: 'WT-110',
      WorkStatus: 'not_started',
      EventType: 'work',
      PlannedStartDatetime: at(0, 23),
      OpeningDatetime: at(0, 23),
      ClosingDatetime: at(1, 1),
    }),
    task({
      ID: 111,
      Name: 'Boiler room',
      WorkTaskNumber: 'WT-111',
      WorkStatus: 'on_break',
      EventType: 'work',
      PlannedStartDatetime: at(-1, 13),
      WorkDescription: 'Waiting for spare parts.',
    }),
    task({
      ID: 112,
      Name: 'Caretaking round',
      WorkTaskNumber: 'WT-112',
      WorkStatus: 'continuous',
      EventType: 'work',
      PlannedStartDatetime: at(-7, 7),
      WorkDescription: 'Daily round of the properties.',
    }),
    task({
      ID: 113,
      Name: 'Site arrival',
      WorkTaskNumber: 'WT-113',
      WorkStatus: 'not_started',
      EventType: 'stamp',
      PlannedStartDatetime: at(0, 9),
      WorkDescription: 'Mark your arrival on the site.',
      PersonnelCanCheckAsCompleted: 'false',
    }),
    task({
      ID: 114,
      Name: 'Meter reading',
      WorkTaskNumber: 'WT-114',
      WorkStatus: 'not_started',
      EventType: 'work',
      EntryTemplateID: 2,
      ObjectID: 1,
      LockBits: 'object',
      RequireInputValue: 'object',
      PlannedStartDatetime: at(1, 8),
      WorkDescription: 'Read the water meters.',
    }),
    task({
      ID: 105,
      Name: 'Service visit',
      WorkStatus: 'template',
      TaskType: 'service_request',
      WorkJobID: 4,
      CostPoolID: 1,
      WorkDescription: 'A service visit on request.',
    }),
  ];
  // Links person 1 to each task above, with link ids from 1 to 14 by position. A task added above
  // needs its id here as well, or it will not count as the person's own. The template is linked
  // too, but the work list drops it by its status.
  const WorkTaskPersonnel = [
    101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113, 114,
  ].map((id, index) => ({
    ID: index + 1,
    CustomerID: 1,
    WorkTaskID: id,
    PersonnelID: 1,
  }));
  // Encoded once, so that the size below counts the bytes of the text itself and not the longer
  // base64 form that is stored.
  const manual = Buffer.from(MANUAL, 'utf8');
  const File = [
    {
      ID: 1,
      CustomerID: 1,
      Name: 'Pump manual',
      Size: manual.length,
      MimeType: 'text/plain',
      Extension: 'txt',
      Deleted: '0',
      Data: manual.toString('base64'),
    },
  ];
  // Ties the file to task 101, the pump check. Both ids have to match the rows above.
  const FileContext = [{ ID: 1, CustomerID: 1, FileID: 1, WorkTaskID: 101 }];
  // The names of these constants become the table names, so renaming one would move its rows to
  // another table. The work area reads 'WorkTask' and 'WorkTaskPersonnel' by these same names.
  return { WorkTask, WorkTaskPersonnel, File, FileContext };
}
