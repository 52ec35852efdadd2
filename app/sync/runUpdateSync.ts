import { ServerClock } from '@/api/ServerClock';
import { Unanswered } from '@/api/Unanswered';
import { TableChangesApi } from '@/api/tableChanges/TableChangesApi';
import { TableChangesRequestData } from '@/api/tableChanges/TableChangesRequestData';
import { flushDatabaseWrites } from '@/database/createDatabase';
import { syncTranslations } from '@/sync/syncTranslations';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { holdsAny, REGISTER_MODULES, UPDATE_HOUR_ENTRY_MODULES } from '@/sync/ModuleSets';
import { syncPerson } from '@/sync/person/syncPerson';
import { SyncStepRegistry as Steps, type SyncStepName } from '@/sync/SyncStepRegistry';
import { syncUserCustomer } from '@/sync/userCustomer/syncUserCustomer';
import { runFeatureDownloads } from '@/sync/updateSyncDownloads';
import { syncUser } from '@/sync/user/syncUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export { TAG_UPDATE_SYNC } from '@/sync/updateSyncTag';

export interface UpdateSyncResult {
  forceUpdate: boolean;
  updatedTables: string[];
}

/** Downloads run at most once per this span unless forced. */
const MIN_INTERVAL_MS = 30000;

/**
 * The changed-tables query asks from this long before the stored time: the server's clock is
 * known to a second at best, and not at all before its first answer. Changes reported twice
 * are downloaded twice; changes left out are missed for good.
 */
const SINCE_OVERLAP_MS = 120000;

/** The "since" text of a stored time, taken when it was stored. */
interface StoredSince {
  at: number;
  text: string;
}

/** The "since" text of an instant of the server's clock. */
function sinceTextAt(serverAt: number): string {
  return DateTimeUtil.formatDateTime(Math.max(0, serverAt - SINCE_OVERLAP_MS));
}

/** The server's date-time text of a time of the phone's clock, on the server's clock. */
function sinceTextOf(t: number): string {
  if (!(t > 0)) return DateTimeUtil.formatDateTime(0);
  return sinceTextAt(ServerClock.toServer(t));
}

/** A clock that the phone's clock being put right does not move, in ms; for spans only. */
function steadyNow(): number {
  const clock = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof clock?.now === 'function' ? clock.now() : Date.now();
}

/**
 * Where a run began on the server's clock, told at its end: its span on a steady clock back from
 * the server's now. A phone clock put right during the run (the offset then read on the new
 * clock) leaves it where it was.
 */
function serverStartOf(startedSteady: number): number {
  return ServerClock.toServer(Date.now()) - Math.max(0, steadyNow() - startedSteady);
}

/**
 * Stores the update sync's time with its "since" text taken now, after the answers that told
 * the server's clock (or, given, at `serverAt` of the server's clock): a phone that changes zone
 * before the next run still asks in these terms.
 */
export async function storeUpdateSyncTime(t: number, serverAt?: number): Promise<void> {
  await Storage.setItem(t, UserStorageKeys.update_sync_timestamp);
  const text = serverAt !== undefined && t > 0 ? sinceTextAt(serverAt) : sinceTextOf(t);
  const since: StoredSince = { at: t, text };
  await Storage.setItem(since, UserStorageKeys.update_sync_since);
}

/**
 * What to ask since for the stored time: the text stored with it; else (a file written before
 * the text was stored with every time, or one whose text failed to be stored) its text now.
 */
async function readSinceText(stored: number): Promise<string> {
  const since = (await Storage.getItem<unknown>(UserStorageKeys.update_sync_since).catch(
    () => null,
  )) as Partial<StoredSince> | null;
  if (
    since != null &&
    typeof since === 'object' &&
    since.at === stored &&
    typeof since.text === 'string' &&
    DateTimeUtil.stringToMillis(since.text) !== -1
  ) {
    return since.text;
  }
  return sinceTextOf(stored);
}

/**
 * The feature uploads, every run, in this order. Work places, objects and work tasks go before
 * what names them, so that a record made on the phone has its server id when an object, a task
 * or an event that names it is sent in the same run.
 */
const UPLOADS: readonly SyncStepName[] = [
  'sendDeviceToken',
  'syncWorkPlaces',
  'sendTargetSyncItems',
  'sendWorkTaskSyncItems',
  'sendEventSyncItems',
  'sendDrivingSessionSyncItems',
  'sendEventAnnouncementSyncItems',
  'sendBeaconLocations',
  'sendTravelInvoiceSyncItems',
  'sendAreaContractWorkSyncItems',
  'sendDeviceSettingSyncItems',
  'sendLeaveRequestSyncItems',
  'sendDeviceLogs',
  'syncEquipments',
];

const USER_TABLES = ['user', 'user_role', 'user_profile', 'content_profile'];
const PERSON_TABLES = ['personnel', 'work_agreement'];
const USER_CUSTOMER_TABLES = [
  'module',
  'module_user',
  'module_customer',
  'calendar_days',
  'calendar_model',
  'customer_calendar_model',
];
const reject = (): Promise<never> => Promise.reject(undefined);

/**
 * Runs the uploads in order; false when a request's connection failed on the way (a time-out,
 * a cut connection): then the uploads after it wait for the next run, as the rest of its own.
 */
async function runUploads(): Promise<boolean> {
  const mark = Unanswered.mark();
  const lost = () => Unanswered.since(mark).connection;
  for (const name of UPLOADS) {
    const upload = Steps.get(name) as (() => Promise<void>) | undefined;
    await upload?.();
    if (lost()) return false;
  }
  await Steps.get('syncAddedWorkTaskAttachments')?.({ forceUpdate: false });
  if (lost()) return false;
  await Steps.get('syncAddedTravelInvoiceAttachments')?.({ forceUpdate: false });
  return !lost();
}

interface DownloadContext {
  forced: boolean;
  updatedTables: readonly string[];
  accessToken: string;
  userId: number;
  personId: number;
  customerId: number;
  modules: readonly string[];
}

/**
 * The account's own downloads first (each one a later one depends on: the user, the person, the
 * user customer with its modules, the translations), then the features' (`UPDATE_SYNC_DOWNLOADS`).
 */
async function runDownloads(ctx: DownloadContext): Promise<void> {
  const { forced, accessToken, modules } = ctx;
  const changed = (...tables: string[]) =>
    forced || tables.some((table) => ctx.updatedTables.includes(table));
  const willUpdateMonitoringLevelData = holdsAny(modules, REGISTER_MODULES);
  const willUpdateHourEntryData = holdsAny(modules, UPDATE_HOUR_ENTRY_MODULES);

  let personId = ctx.personId;
  let userResynced = false;
  let personResynced = false;

  if (changed(...USER_TABLES)) {
    personId = await syncUser({ accessToken, userId: ctx.userId });
    userResynced = true;
  }
  if (userResynced || changed(...PERSON_TABLES)) {
    await syncPerson({ accessToken, personId });
    personResynced = true;
  }
  if (userResynced || changed(...USER_CUSTOMER_TABLES)) {
    await syncUserCustomer({
      accessToken,
      userId: ctx.userId,
      personId,
      customerId: ctx.customerId,
      willUpdateMonitoringLevelData,
      willUpdateHourEntryData,
    });
  }
  if (changed('translation_item')) await syncTranslations({ accessToken });
  await runFeatureDownloads({
    forced,
    updatedTables: ctx.updatedTables,
    accessToken,
    modules,
    userResynced,
    personResynced,
  });
}

/**
 * The update sync: uploads every feature's pending changes, then, unless a run completed less
 * than 30 s ago, downloads what changed on the server (everything the modules allow when
 * forced). Resolves with nothing when the downloads were skipped; rejects when an upload lost
 * the connection, account data is missing, the changed tables cannot be told, or a step rejects.
 * The stored time advances only when every download completed and its rows are stored (the
 * web stores them behind the writes). The query asks by the server's clock, with an overlap.
 */
export async function runUpdateSync(
  params: { forceUpdate?: boolean } = {},
): Promise<UpdateSyncResult | undefined> {
  const forced = params.forceUpdate === true;
  // Without a connection the downloads would only wait for their own time-outs.
  if (!(await runUploads())) return reject();

  const storedValue = await Storage.getItem<unknown>(UserStorageKeys.update_sync_timestamp);
  const stored = typeof storedValue === 'number' ? storedValue : 0;
  const elapsed = Date.now() - stored;
  // A clock set back gives a negative span: that must not hold the downloads back.
  if (!forced && stored > 0 && elapsed >= 0 && elapsed < MIN_INTERVAL_MS) return undefined;

  const user = Session.getUser();
  const person = Session.getPerson();
  const userCustomer = user?.currentUserCustomer ?? null;
  if (!user || !person || !(person.remoteId > 0) || !(user.remoteId > 0)) return reject();
  if (!userCustomer || !userCustomer.accessToken || !(userCustomer.remoteCustomerId > 0)) {
    return reject();
  }
  const accessToken = userCustomer.accessToken;
  const modules = Array.from(userCustomer.modules ?? []).filter(
    (code): code is string => typeof code === 'string',
  );

  const newTime = Date.now();
  const startedSteady = steadyNow();
  let updatedTables: string[] = [];
  if (!forced) {
    const request = new TableChangesRequestData();
    request.action = 'get_updated_tables';
    request.accessToken = accessToken;
    request.sinceDatetime = await readSinceText(stored);
    const answer = await TableChangesApi.requestTableChanges(request);
    // No list (an error answer) tells nothing: storing the time would skip changes for good.
    if (!answer?.updatedTables) return reject();
    updatedTables = answer.updatedTables;
  }

  if (forced || updatedTables.length > 0) {
    await runDownloads({
      forced,
      updatedTables,
      accessToken,
      userId: user.remoteId,
      personId: person.remoteId,
      customerId: userCustomer.remoteCustomerId,
      modules,
    });
  }

  // A browser closed before its store holds the downloaded rows must ask for them again.
  await flushDatabaseWrites();
  await storeUpdateSyncTime(newTime, serverStartOf(startedSteady));
  return { forceUpdate: forced, updatedTables };
}
