import { ModuleApi } from '@/api/module/ModuleApi';
import { UserModuleRequestData } from '@/api/module/UserModuleRequestData';
import type { UserModuleResponse } from '@/api/module/UserModuleResponse';
import { Database } from '@/database/Database';
import { CalendarDate } from '@/database/account/CalendarDate';
import { Person } from '@/database/account/Person';
import { User } from '@/database/account/User';
import { UserCustomer } from '@/database/account/UserCustomer';
import { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import { DrivingSessionList } from '@/database/driving/DrivingSessionList';
import { EventList } from '@/database/events/EventList';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkShiftList } from '@/database/events/WorkShiftList';
import { DateFilter } from '@/database/filters/DateFilter';
import { StandbyCalendarShiftList } from '@/database/standby/StandbyCalendarShiftList';
import { TravelInvoiceList } from '@/database/travel/TravelInvoiceList';
import type { ObjectSchema } from '@/platform/objectdb/types';
import { Storage } from '@/storage/Storage';
import { readFailed, type ReadResult } from '@/sync/answerRules';
import { readCollection } from '@/sync/readCollection';
import { RecordUtil } from '@/sync/RecordUtil';
import { CalendarDateResponse } from '@/sync/userCustomer/CalendarDateResponse';
import { CalendarModelResponse } from '@/sync/userCustomer/CalendarModelResponse';
import { syncData } from '@/sync/userCustomer/syncData';
import { UserCustomerResponse } from '@/sync/userCustomer/UserCustomerResponse';
import { UserCustomerSettingsResponse as Settings } from '@/sync/userCustomer/UserCustomerSettingsResponse';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export interface SyncUserCustomerParams {
  forceUpdate?: boolean;
  accessToken?: string | null;
  userId?: number | null;
  personId?: number | null;
  customerId?: number | null;
  willUpdateMonitoringLevelData?: boolean;
  willUpdateHourEntryData?: boolean;
}

/**
 * Per-user key of the module codes whose first download failed; they count as newly enabled
 * again in the next run, so their data is fetched after all.
 */
export const FIRST_SYNC_PENDING_MODULES_KEY = 'first_sync_pending_modules';

const reject = (): Promise<never> => Promise.reject(undefined);

const positive = (n: number | null | undefined): n is number => n != null && n > 0;

export function getModules(
  accessToken: string,
  userId: number,
): Promise<UserModuleResponse | null> {
  const request = new UserModuleRequestData();
  request.action = 'get_user_modules';
  request.accessToken = accessToken;
  request.userId = userId;
  return ModuleApi.requestUserModules(request);
}

export function getCalendars(
  accessToken: string,
  ids: number[] | null,
): Promise<CalendarModelResponse[] | null> {
  const fields = ['ID', 'InheritFromCalendarID'];
  return readCollection(
    accessToken,
    ids === null
      ? {
          model: 'CalendarModel',
          fields,
          getGenerics: true,
          joins: [
            {
              type: 'inner',
              table: 'customer_calendar_model',
              on: [
                {
                  column: 'calendar_model.ID',
                  value: { column: 'customer_calendar_model.CalendarModelID' },
                },
              ],
            },
          ],
        }
      : { model: 'CalendarModel', fields, filters: [{ ID: ids }] },
    CalendarModelResponse,
  );
}

/**
 * The days from today on of the customer's calendars and every calendar they inherit from; null
 * when a read failed. A failed calendar read is not an answer of "no calendar": the days of
 * calendar 1, or of a part of the chain, would be stored as the customer's.
 */
export async function getCalendarDates(
  accessToken: string,
): Promise<ReadResult<CalendarDateResponse>> {
  const calendarIds: number[] = [];
  let rows = await getCalendars(accessToken, null);
  while (rows && rows.length > 0) {
    const next: number[] = [];
    for (const row of rows) {
      if (row.id !== undefined && !calendarIds.includes(row.id)) calendarIds.push(row.id);
    }
    for (const row of rows) {
      const parent = row.parentId;
      if (parent !== 0 && !calendarIds.includes(parent) && !next.includes(parent))
        next.push(parent);
    }
    if (next.length === 0) break;
    rows = await getCalendars(accessToken, next);
  }
  if (readFailed(rows)) return null;
  if (calendarIds.length === 0) calendarIds.push(1);
  return readCollection(
    accessToken,
    {
      model: 'CalendarDays',
      fields: ['CalendarModelID', 'Date', 'Type'],
      filters: [
        {
          CalendarModelID: calendarIds,
          Date: { greater_than_or_equal: DateTimeUtil.formatDate() },
        },
      ],
      orderBy: 'Date ASC',
    },
    CalendarDateResponse,
  );
}

export function getSettings(accessToken: string): Promise<Settings[] | null> {
  return readCollection(
    accessToken,
    {
      model: 'SettingsCustomer',
      fields: ['Setting', 'Value'],
      filters: [
        {
          Setting: [
            Settings.SETTING_LOCK_EVENT_WHEN_APPROVED_TO_INTERNAL_LEVEL,
            Settings.SETTING_OBJECT_REPORT_REQUIRED_TIME_ON_AREA,
            Settings.SETTING_OBJECT_REPORT_ALLOWED_TIME_OUT_AREA,
          ],
        },
      ],
    },
    Settings,
  );
}

/** One new list record per filter, in filter order; inside a write. */
export function getLists<T>(
  schema: ObjectSchema,
  filters: DateFilter[] = DateFilter.allFilters,
): T[] {
  return filters.map((filter) => {
    const template = Database.createObject<{ dateFilter: string }>(schema);
    template.dateFilter = JSON.stringify(filter);
    return Database.create<T>(schema.name, template);
  });
}

/** Milliseconds of the whole seconds at the start of a setting's text; 0 when it has none. */
function secondsText(value: string | null): number {
  const seconds = value === null ? NaN : parseInt(value, 10);
  return Number.isFinite(seconds) ? seconds * 1000 : 0;
}

const filterText = (id: number) => JSON.stringify(new DateFilter(id));

async function readPendingCodes(): Promise<string[]> {
  try {
    const stored = await Storage.getItem<unknown>(FIRST_SYNC_PENDING_MODULES_KEY);
    return Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

async function storePendingCodes(codes: string[]): Promise<void> {
  try {
    await Storage.setItem(codes, FIRST_SYNC_PENDING_MODULES_KEY);
  } catch {
    // The next forced run or table change fetches the data anyway.
  }
}

/**
 * Downloads the user's account in one customer into its `UserCustomer` record, makes it the
 * current one, then runs the first sync of the newly enabled modules. Rejects with no value.
 */
export async function syncUserCustomer(params?: SyncUserCustomerParams | null): Promise<void> {
  const firstSync = await syncUserCustomerRecord(params);
  await firstSync();
}

/**
 * The record part of `syncUserCustomer`: the reads and the write. Resolves with the first sync
 * of the newly enabled modules, for the caller to run when it chooses; rejects with no value.
 */
export async function syncUserCustomerRecord(
  params?: SyncUserCustomerParams | null,
): Promise<() => Promise<void>> {
  const { accessToken, userId, personId, customerId } = params ?? {};
  if (!accessToken || !positive(userId) || !positive(personId) || !positive(customerId)) {
    return reject();
  }
  const findUser = () => RecordUtil.find<User>(User.schema, userId);
  const findPerson = () => RecordUtil.find<Person>(Person.schema, personId);
  if (!findUser() || !findPerson()) return reject();

  // The four reads ask nothing of each other's answers, so they go out together.
  const [customers, modulesAnswer, calendarDates, settings] = await Promise.all([
    readCollection(
      accessToken,
      {
        model: 'Customer',
        fields: ['Name', 'Language', 'SpecialSettings'],
        filters: [{ ID: customerId }],
      },
      UserCustomerResponse,
    ),
    getModules(accessToken, userId),
    getCalendarDates(accessToken),
    getSettings(accessToken),
  ]);
  if (!customers || customers.length !== 1) return reject();
  const customer = customers[0];
  if (!modulesAnswer || !calendarDates || !settings) return reject();

  const modules = [...new Set(modulesAnswer.modules ?? [])];
  let newCodes: string[] = [];
  let written: UserCustomer | null = null;
  try {
    Database.write(() => {
      const user = findUser();
      const person = findPerson();
      if (!user || !person) throw new Error('The user or person went away');
      let uc = Database.objects<UserCustomer>('UserCustomer').filtered(
        'remoteCustomerId == $0',
        customerId,
      )[0];
      const isNew = !uc;
      if (!uc) {
        const template = Database.createObject<UserCustomer>(UserCustomer.schema);
        Object.assign(template, {
          remoteCustomerId: customerId,
          accessToken,
          eventLists: getLists(EventList.schema),
          drivingSessionLists: getLists(DrivingSessionList.schema),
          workShiftLists: getLists(WorkShiftList.schema, DateFilter.allFutureFilters),
          travelInvoiceLists: getLists(TravelInvoiceList.schema, DateFilter.travelInvoiceFilters),
          eventAnnouncementLists: getLists(EventAnnouncementList.schema),
          standbyCalendarShiftLists: getLists(
            StandbyCalendarShiftList.schema,
            DateFilter.standbyCalendarShiftFilters,
          ),
        });
        uc = Database.create<UserCustomer>('UserCustomer', template);
      }
      uc.remoteCustomerId = customerId;
      uc.accessToken = accessToken;
      uc.person = person;
      uc.language = customer.language;
      uc.name = customer.name;
      uc.resetEventAcceptanceOnEdit = customer.resetEventAcceptanceOnEdit;
      // A new record's required texts hold "" until set, which counts as unset.
      const week = filterText(DateFilter.CURRENT_WEEK);
      const year = filterText(DateFilter.CURRENT_YEAR);
      if (!uc.eventListDateFilter) uc.eventListDateFilter = week;
      if (!uc.drivingSessionListDateFilter) uc.drivingSessionListDateFilter = week;
      if (!uc.workShiftListDateFilter) uc.workShiftListDateFilter = week;
      if (!uc.eventAnnouncementListDateFilter) uc.eventAnnouncementListDateFilter = week;
      if (!uc.mapLocationHistoryDateFilter) uc.mapLocationHistoryDateFilter = week;
      if (!uc.travelInvoiceListDateFilter) uc.travelInvoiceListDateFilter = year;
      if (!uc.standbyCalendarShiftListDateFilter) uc.standbyCalendarShiftListDateFilter = year;
      uc.workShiftListStatusFilter ??= WorkShift.STATUS_PLANNED;

      const stored = Array.from(uc.modules ?? []);
      newCodes =
        params?.forceUpdate === true || isNew || stored.length === 0
          ? [...modules]
          : modules.filter((code) => !stored.includes(code));
      RecordUtil.replaceList(uc.modules, modules);

      uc.eventLockAcceptance = null;
      uc.requiredTimeOnArea = 0;
      uc.allowedTimeOutArea = 0;
      for (const row of settings) {
        if (row.setting === Settings.SETTING_LOCK_EVENT_WHEN_APPROVED_TO_INTERNAL_LEVEL) {
          uc.eventLockAcceptance = row.value;
        } else if (row.setting === Settings.SETTING_OBJECT_REPORT_REQUIRED_TIME_ON_AREA) {
          uc.requiredTimeOnArea = secondsText(row.value);
        } else if (row.setting === Settings.SETTING_OBJECT_REPORT_ALLOWED_TIME_OUT_AREA) {
          uc.allowedTimeOutArea = secondsText(row.value);
        }
      }

      Database.delete(uc.calendarDates);
      // Appended in one go: a year of days is thousands of records.
      const dates: CalendarDate[] = [];
      for (const row of calendarDates) {
        const template = Database.createObject<CalendarDate>(CalendarDate.schema);
        template.calendarRemoteId = row.calendarId;
        template.date = row.date;
        template.type = row.type;
        dates.push(Database.create<CalendarDate>('CalendarDate', template));
      }
      uc.calendarDates.push(...dates);

      user.currentUserCustomer = uc;
      if (isNew) user.userCustomers.push(uc);
      written = uc;
    });
  } catch {
    return reject();
  }
  if (!written) return reject();
  const uc: UserCustomer = written;
  const found = newCodes;

  return async () => {
    // Codes whose first download failed before are new again, in module order.
    const pending = await readPendingCodes();
    const codes = modules.filter((code) => found.includes(code) || pending.includes(code));
    // Kept until the download is done: one cut short by a closed app is run again later.
    if (codes.length > 0) await storePendingCodes(codes);
    try {
      await syncData(
        uc,
        codes,
        !!params?.willUpdateMonitoringLevelData,
        !!params?.willUpdateHourEntryData,
      );
    } catch {
      return reject();
    }
    if (codes.length > 0 || pending.length > 0) await storePendingCodes([]);
  };
}
