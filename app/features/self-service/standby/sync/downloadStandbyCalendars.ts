/*
 * Refreshes the standby calendars of the signed-in user customer. The calendar rows are read
 * first, then slots and shifts are read by the calendars' ids and hung on those rows in memory.
 * Nothing touches the database until the reads are over; a single write then empties the old
 * lists, stores the rows and stamps the per-filter list with the time. That stamp is what holds
 * back the next unforced download. The quiet variant runs the same path but swallows a rejection.
 */
import { UserCustomer } from '@/database/account/UserCustomer';
import { Division } from '@/database/account/Division';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { hasId } from '@/database/ids';
import { StandbyCalendar } from '@/database/standby/StandbyCalendar';
import { StandbyCalendarShift } from '@/database/standby/StandbyCalendarShift';
import type { StandbyCalendarShiftList } from '@/database/standby/StandbyCalendarShiftList';
import { StandbyCalendarSlot } from '@/database/standby/StandbyCalendarSlot';
import { tryWrite } from '@/database/tryWrite';
import type { List } from '@/platform/objectdb/collections';
import { StandbyCalendarResponse } from '@/features/self-service/standby/api/StandbyCalendarResponse';
import { StandbyCalendarShiftApi } from '@/features/self-service/standby/api/StandbyCalendarShiftApi';
import { StandbyCalendarShiftRequestData } from '@/features/self-service/standby/api/StandbyCalendarShiftRequestData';
import { StandbyCalendarSlotResponse } from '@/features/self-service/standby/api/StandbyCalendarSlotResponse';
import { Session } from '@/storage/Session';
import { readByKeys } from '@/sync/readByKeys';
import { readCollection } from '@/sync/readCollection';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { ArrayUtil } from '@/utils/ArrayUtil';
import { RecordUtil } from '@/sync/RecordUtil';

/** A list refreshed within this span is not downloaded again unless forced. */
const MIN_INTERVAL_MS = 60000;

export interface DownloadStandbyCalendarsParams {
  /** The JSON text of the filter whose per-filter list takes the shifts. */
  dateFilterStr: string | null;
  /**
   * Lifts only the 60 s limit; the checks for a person, an access token and an existing list still
   * apply.
   */
  forceUpdate: boolean;
}

type WithId<T> = T & { id: number };

/**
 * Tests for undefined alone, so an id of 0 passes. As a type guard it lets the code after a filter
 * use `id` without further checks.
 */
const withId = <T extends { id: number | undefined }>(row: T): row is WithId<T> =>
  row.id !== undefined;

/**
 * The filter text is JSON and full of quotes, so it goes in as a query argument rather than being
 * pasted into the query. Null when no list carries the text.
 */
function shiftListOf(userCustomer: UserCustomer, text: string): StandbyCalendarShiftList | null {
  const lists = userCustomer.standbyCalendarShiftLists as unknown as List<StandbyCalendarShiftList>;
  return lists.filtered('dateFilter == $0', text)[0] ?? null;
}

function getServerStandbyCalendars(accessToken: string): Promise<StandbyCalendarResponse[] | null> {
  return readCollection(
    accessToken,
    { model: 'StandbyCalendar', fields: ['ID', 'DivisionID', 'Name'] },
    StandbyCalendarResponse,
  );
}

/**
 * Returns nothing: the slots are added to the given calendar rows. An answer of null is taken as
 * no slots, so the download goes on and stores the calendars without any.
 */
async function getServerStandbyCalendarSlots(
  accessToken: string,
  calendars: StandbyCalendarResponse[],
  ids: number[],
): Promise<void> {
  const slots = await readByKeys(
    accessToken,
    ids,
    (keys) => ({
      model: 'StandbyCalendarSlot',
      fields: ['ID', 'StandbyCalendarID', 'Name'],
      filters: { StandbyCalendarID: keys },
    }),
    StandbyCalendarSlotResponse,
  );
  const byId = ArrayUtil.firstBy(calendars, (c) => c.id);
  for (const slot of slots ?? []) {
    if (slot.id === undefined) continue;
    // A slot whose calendar is not among the rows read is dropped here, so it never reaches the
    // write.
    const calendar = byId.get(slot.standbyCalendarId);
    // The list is made on the first match, so a calendar without slots keeps it unset and the save
    // falls back to an empty array.
    if (calendar) (calendar.standbyCalendarSlots ??= []).push(slot);
  }
}

/**
 * Rejects as the shift request does; without a usable filter or a calendar nothing is sent. The window is that
 * of the filter whose list takes the shifts, not of the one picked since the download began.
 */
async function getServerStandbyCalendarShifts(
  accessToken: string,
  dateFilterStr: string,
  calendars: StandbyCalendarResponse[],
  ids: number[],
): Promise<void> {
  const filter = UserCustomer.getDateFilter(dateFilterStr);
  // Returning early leaves the rows without shifts but does not stop the download; the write that
  // follows still empties and stamps the list.
  if (!filter || ids.length === 0) return;
  const user = Session.getUser();
  // Start first, then end. With a current-year filter and seven past days set by the method
  // "days", the range runs from midnight seven days ago to the end of the year.
  const window: [string, string] = [
    DateFilterUtil.getPastDateFilter(filter, user?.daysFilterPast, user?.daysFilterMethod),
    DateFilterUtil.getFutureDateFilter(filter, user?.daysFilterFuture, user?.daysFilterMethod),
  ];
  // Deliberately not caught: a rejection here leaves the download before its write begins, which
  // is what keeps the stored data as it was.
  const shifts = await StandbyCalendarShiftApi.requestStandbyCalendarShift(
    new StandbyCalendarShiftRequestData(ids, { between: window }, accessToken),
  );
  const byId = ArrayUtil.firstBy(calendars, (c) => c.id);
  for (const shift of shifts) {
    if (shift.id === undefined) continue;
    const calendar = byId.get(shift.standbyCalendarId);
    if (calendar) (calendar.standbyCalendarShifts ??= []).push(shift);
  }
}

/**
 * Must run inside a write. It refills the calendar's own lists but only appends to `shiftList`,
 * which collects the shifts of several calendars and so has to be emptied once by the caller.
 */
function saveStandbyCalendar(
  row: WithId<StandbyCalendarResponse>,
  shiftList: StandbyCalendarShiftList,
  lookups: RemoteLookups,
): StandbyCalendar | null {
  // Checked again because the session may have changed during the requests; the caller skips a
  // null.
  if (!Session.getUser()?.currentUserCustomer) return null;
  const calendar = RecordUtil.findOrCreate<StandbyCalendar>(
    StandbyCalendar.schema,
    row.id,
    {},
    lookups,
  );
  calendar.name = row.name ?? null;
  // A row without a division id clears the link, so a division removed on the server does not
  // linger locally.
  calendar.division =
    row.divisionId === undefined
      ? null
      : lookups.find<Division>(Division.schema.name, row.divisionId);

  // Emptied before refilling, so slots that are no longer in the answer leave the calendar and the
  // rest follow answer order.
  calendar.standbyCalendarSlots.removeAll();
  for (const slotRow of (row.standbyCalendarSlots ?? []).filter(withId)) {
    const slot = RecordUtil.findOrCreate<StandbyCalendarSlot>(
      StandbyCalendarSlot.schema,
      slotRow.id,
      {},
      lookups,
    );
    slot.name = slotRow.name ?? null;
    // Two rows that resolve to the same record, such as two with id 1, would otherwise list the
    // slot twice.
    if (!calendar.standbyCalendarSlots.includes(slot)) calendar.standbyCalendarSlots.push(slot);
  }

  // The calendar's own list holds the shifts of the latest download only.
  calendar.standbyCalendarShifts.removeAll();
  for (const shiftRow of (row.standbyCalendarShifts ?? []).filter(withId)) {
    const shift = RecordUtil.findOrCreate<StandbyCalendarShift>(
      StandbyCalendarShift.schema,
      shiftRow.id,
      {},
      lookups,
    );
    shift.name = shiftRow.name ?? null;
    shift.standbyCalendarId = shiftRow.standbyCalendarId ?? 0;
    shift.personnelGroupId = shiftRow.personnelGroupId ?? null;
    shift.standbyCalendarSlotId = shiftRow.standbyCalendarSlotId ?? null;
    // Server text becomes milliseconds, so durations are plain subtraction: an eight-hour shift
    // gives 28,800,000.
    shift.startTime = DateTimeUtil.stringToMillis(shiftRow.startDatetime);
    shift.endTime = DateTimeUtil.stringToMillis(shiftRow.endDatetime);
    // One record is linked from two lists: by filter for the whole user customer, and by calendar
    // on the next line.
    shiftList.standbyCalendarShifts.push(shift);
    calendar.standbyCalendarShifts.push(shift);
  }
  return calendar;
}

/**
 * Downloads the user customer's standby calendars with their slots, and their shifts within
 * the window of the standby filter, into the per-filter list of `dateFilterStr`, all in one
 * write. Skipped when that list was refreshed less than 60 s ago unless forced. Rejects, with
 * nothing stored, when the shift request fails; every other failure ends it quietly.
 */
export async function downloadStandbyCalendars(
  params?: DownloadStandbyCalendarsParams | null,
): Promise<void> {
  // Missing preconditions resolve without a request or an error, so a caller can't tell such a
  // call from a finished download.
  if (!hasId(Session.getPerson()?.remoteId) || !params) return;
  const userCustomer = Session.getUser()?.currentUserCustomer ?? null;
  const accessToken = userCustomer?.accessToken;
  if (!userCustomer || !accessToken || !userCustomer.standbyCalendars) return;
  // Looked up before the first await and held from then on, so picking another filter during the
  // download does not redirect the shifts.
  const shiftList =
    params.dateFilterStr != null ? shiftListOf(userCustomer, params.dateFilterStr) : null;
  if (!shiftList) return;
  // A list stamped 45,000 ms ago is skipped, one stamped exactly 60,000 ms ago is loaded again,
  // and a stamp of 0 never blocks.
  if (!params.forceUpdate && Date.now() - shiftList.updateTimestamp < MIN_INTERVAL_MS) return;

  const calendars = await getServerStandbyCalendars(accessToken);
  // Null ends here with lists and stamp unchanged, so the next call may try at once. An empty
  // array is truthy and goes on, which is how calendars deleted on the server disappear locally.
  if (!calendars) return;
  const ids = calendars.filter(withId).map((calendar) => calendar.id);
  await getServerStandbyCalendarSlots(accessToken, calendars, ids);
  await getServerStandbyCalendarShifts(accessToken, shiftList.dateFilter, calendars, ids);

  tryWrite(() => {
    userCustomer.standbyCalendars.removeAll();
    shiftList.standbyCalendarShifts.removeAll();
    // One set of lookups serves the whole write, shared by the calendars, slots, shifts and
    // divisions.
    const lookups = new RemoteLookups();
    for (const row of calendars.filter(withId)) {
      const calendar = saveStandbyCalendar(row, shiftList, lookups);
      if (calendar) userCustomer.standbyCalendars.push(calendar);
    }
    // Also set when there were no calendars, so an empty answer counts as a refresh and starts the
    // 60 s span.
    shiftList.updateTimestamp = Date.now();
  });
}

/** The update sync's step: a failed shift request must not end the sync's run. */
export function downloadStandbyCalendarsQuietly(
  params: DownloadStandbyCalendarsParams,
): Promise<void> {
  return downloadStandbyCalendars(params).catch(() => undefined);
}
