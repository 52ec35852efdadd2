import { ErrorResponse } from '@/api/ErrorResponse';
import { ModuleCodes } from '@/api/ModuleCodes';
import { ArrayUtil } from '@/utils/ArrayUtil';
import { Database } from '@/database/Database';
import { tryWrite } from '@/database/tryWrite';
import { DatabaseUtil, type RecordKey } from '@/database/DatabaseUtil';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import type { WorkShiftList } from '@/database/events/WorkShiftList';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { hasId } from '@/database/ids';
import { EventApi } from '@/features/events/api/EventApi';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { WorkShiftResponse } from '@/features/events/api/WorkShiftResponse';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { EventResponse } from '@/features/events/sync/EventResponse';
import { eventAnswerGuard } from '@/features/events/sync/EventAnswers';
import type { AnswerGuard } from '@/sync/AnswerGuard';
import { getEventRows } from '@/features/events/sync/getEventRows';
import { saveWorkShift } from '@/features/events/sync/workShifts/saveWorkShift';
import { Session } from '@/storage/Session';
import { readCollection } from '@/sync/readCollection';
import { readByKeys } from '@/sync/readByKeys';

/** A list refreshed this recently is not read again unless forced. */
export const WORK_SHIFT_LIST_FRESH_MS = 60000;

const reject = (): Promise<never> => Promise.reject(undefined);

type ShiftRow = WorkShiftResponse & { id: number };

const SHIFT_FIELDS = [
  'ID',
  'StartDatetime',
  'EndDatetime',
  'Title',
  'WorkGuide',
  'Description',
  'Type',
  'WorkTaskID',
  'WorkPlaceID',
  'ObjectID',
  'ProjectID',
  'SubProjectID',
  'Locked',
  'TimeBits',
  'StartBuffer',
  'EndBuffer',
  'WorkShiftStatus',
  'CostPoolID',
  'WorkJobID',
];

/**
 * Reads the person's events owned by the shifts, with their extras and rows, and attaches them;
 * false when the read failed.
 */
async function attachOwnedEvents(
  shifts: ShiftRow[],
  personId: number,
  accessToken: string,
): Promise<boolean> {
  const events = await readByKeys(
    accessToken,
    shifts.map((shift) => shift.id),
    (shiftIds) => ({
      model: 'TimeEvent',
      fields: ServerEvents.getFields(),
      joins: ServerEvents.getJoins(),
      filters: [{ Status: 'active' }, { PersonnelID: personId }, { OwnerID: shiftIds }],
    }),
    EventResponse,
  );
  if (!events) return false;
  await ServerEvents.getEventExtras(events, accessToken);
  // The shifts' events show their rows too; a failed read keeps the stored ones.
  await getEventRows(events, accessToken);
  for (const event of events) {
    if (!hasId(event.id) || !hasId(event.ownerId)) continue;
    const shift = shifts.find((candidate) => candidate.id === event.ownerId);
    if (shift) (shift.events ??= []).push(event);
  }
  return true;
}

function requestWorkShiftPersonnel(shiftIds: number[], personId: number, accessToken: string) {
  const request = new EventRequestData({
    action: 'get_work_shift_personnel',
    accessToken,
    eventId: shiftIds,
    personnelId: personId,
  });
  return EventApi.requestWorkShiftPersonnel(request);
}

/** Attaches the sorted names of the personnel planned on each shift; a failure attaches none. */
async function getWorkShiftPersonnel(
  shifts: ShiftRow[],
  personId: number,
  accessToken: string,
): Promise<void> {
  const answer = await requestWorkShiftPersonnel(
    shifts.map((shift) => shift.id),
    personId,
    accessToken,
  );
  if (!answer || answer instanceof ErrorResponse) return;
  for (const entry of answer.workShifts) {
    const shift = shifts.find((candidate) => candidate.id === entry.workShiftId);
    if (shift) shift.personnel = ArrayUtil.sortAlphabetically([...entry.personnel]);
  }
}

function lookUp<T>(map: Map<RecordKey, T>, key: RecordKey | null | undefined): T | null {
  return key == null ? null : (map.get(key) ?? null);
}

/** Deactivates the shift's events that are not in the answer and that the answer may change. */
function deactivateEvents(
  events: Iterable<Event>,
  keep: ReadonlySet<number>,
  guard: AnswerGuard<Event>,
): void {
  for (const event of events) {
    if (event.active && !keep.has(event.remoteId!) && guard.mayWrite(event)) event.active = false;
  }
}

/**
 * Refreshes the work-shift list of the customer's current filter with the person's planned and
 * completed shifts and the events recorded on them. Resolves with true once the refresh is
 * stored; rejects without a reason when an account value, the list or its filter is missing,
 * when unforced and the list is fresh, when a read fails, or when the write fails.
 */
export default async function syncWorkShiftList(
  params: { forceUpdate?: boolean } | null | undefined,
): Promise<true> {
  if (!params) return reject();
  const person = Session.getPerson();
  const user = Session.getUser();
  const userCustomer = user?.currentUserCustomer ?? null;
  const accessToken = userCustomer?.accessToken;
  if (!person || !(person.remoteId > 0) || !user || !userCustomer || !accessToken) return reject();
  const list: WorkShiftList | undefined = userCustomer.workShiftLists.filtered(
    'dateFilter == $0',
    userCustomer.workShiftListDateFilter,
  )[0];
  const dateFilter = userCustomer.getWorkShiftListDateFilter();
  if (!list || !dateFilter) return reject();
  const elapsed = Date.now() - list.updateTimestamp;
  // A clock set back must not keep the list fresh.
  if (!params.forceUpdate && elapsed >= 0 && elapsed < WORK_SHIFT_LIST_FRESH_MS) return reject();

  const personId = person.remoteId;
  const statuses = [WorkShift.STATUS_PLANNED, WorkShift.STATUS_COMPLETED];
  if (user.showPreparationEvents) statuses.push(WorkShift.STATUS_PREPARATION);
  // The shifts' events come in a later read; either answer is older than a change made since.
  const guard = eventAnswerGuard();
  const rows = await readCollection(
    accessToken,
    {
      model: 'TimeEvent',
      fields: SHIFT_FIELDS,
      filters: [
        { Status: 'active' },
        { WorkShiftStatus: statuses },
        { RepeatMode: 'none' },
        { PersonnelID: personId },
        {
          EndDatetime: {
            greater_than: DateFilterUtil.getPastDateFilter(
              dateFilter,
              user.daysFilterPast,
              user.daysFilterMethod,
            ),
          },
        },
        {
          StartDatetime: {
            less_than_or_equal: DateFilterUtil.getFutureDateFilter(
              dateFilter,
              user.daysFilterFuture,
              user.daysFilterMethod,
            ),
          },
        },
      ],
    },
    WorkShiftResponse,
  );
  if (!rows) return reject();
  if (rows.length === 0) {
    const emptied = tryWrite(() => {
      for (const shift of list.workShifts) shift.active = false;
      list.workShifts.removeAll();
      list.updateTimestamp = Date.now();
    });
    return emptied ? true : reject();
  }

  const shifts = rows.filter((row): row is ShiftRow => hasId(row.id));
  if (!(await attachOwnedEvents(shifts, personId, accessToken))) return reject();
  if (
    shifts.length > 0 &&
    Session.hasModule(ModuleCodes.WORK_SHIFTS) &&
    user.showWorkShiftPersonnel
  ) {
    await getWorkShiftPersonnel(shifts, personId, accessToken);
  }

  const storedShifts = DatabaseUtil.mapObjectsWithSchema<WorkShift>('WorkShift');
  const workTasks = DatabaseUtil.mapObjectsWithSchema<WorkShift['workTask']>('WorkTask');
  const workPlaces = DatabaseUtil.mapObjectsWithSchema<WorkShift['workPlace']>('WorkPlace');
  const targets = DatabaseUtil.mapObjectsWithSchema<WorkShift['target']>('Target');
  const costPools = DatabaseUtil.mapObjectsWithSchema<WorkShift['costPool']>('CostPool');
  const workClasses = DatabaseUtil.mapObjectsWithSchema<WorkShift['workClass']>('WorkClass');
  const projects = DatabaseUtil.mapObjectsWithSchema<WorkShift['project']>('Project');
  const eventTypes = DatabaseUtil.mapObjectsWithSchema<EventType>('EventType', 'typeName');

  const written = tryWrite(() => {
    const answered = new Set(shifts.map((shift) => shift.id));
    for (const shift of list.workShifts) {
      if (shift.active && !answered.has(shift.remoteId)) shift.active = false;
    }
    list.workShifts.removeAll();

    const collected: WorkShift[] = [];
    for (const row of shifts) {
      const stored = storedShifts.get(row.id);
      const saved = saveWorkShift(row, stored, {
        eventType: lookUp(eventTypes, row.eventType),
        workTask: lookUp(workTasks, row.workTaskId),
        target: lookUp(targets, row.targetId),
        workPlace: lookUp(workPlaces, row.workPlaceId),
        costPool: lookUp(costPools, row.costPoolId),
        workClass: lookUp(workClasses, row.workClassId),
        project: lookUp(projects, row.projectId),
      });
      if (!saved) {
        // A row with unreadable times leaves the stored shift and its events as they were.
        if (stored?.active) collected.push(stored);
        continue;
      }
      const { workShift, isNew } = saved;
      collected.push(workShift);
      if (isNew) userCustomer.workShifts.push(workShift);

      const events = row.events ?? [];
      deactivateEvents(workShift.events, new Set(events.map((event) => event.id!)), guard);
      for (const eventRow of events) {
        if (!hasId(eventRow.ownerId) || !hasId(eventRow.id)) continue;
        const local = Database.objects<Event>('Event').filtered('remoteId == $0', eventRow.id)[0];
        let event: Event;
        if (local && !guard.mayWrite(local)) {
          // The server's older copy would undo the change, and the pending item would then
          // upload the undone values.
          event = local;
        } else {
          const result = ServerEvents.saveServerEvent(eventRow);
          if (!result) continue;
          event = result.storedEvent;
          if (!result.update) userCustomer.events.push(event);
        }
        if (!workShift.events.some((known) => known.remoteId === event.remoteId)) {
          workShift.events.push(event);
        }
      }
    }
    list.workShifts.push(...collected);
    list.updateTimestamp = Date.now();
  });
  return written ? true : reject();
}

export { syncWorkShiftList };
