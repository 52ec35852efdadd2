import type { CollectionRequestInit } from '@/api/collection/CollectionRequestData';
import type { RowClass } from '@/api/collection/RowClass';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { hasId } from '@/database/ids';
import type { TravelInvoice } from '@/database/travel/TravelInvoice';
import type { TravelInvoiceList } from '@/database/travel/TravelInvoiceList';
import { tryWrite } from '@/database/tryWrite';
import { EventRowResponse } from '@/features/events/api/EventRowResponse';
import { EventAcceptanceResponse } from '@/features/self-service/travel-invoices/api/EventAcceptanceResponse';
import {
  isWaitingForUpload,
  saveTravelInvoice,
} from '@/features/self-service/travel-invoices/sync/saveTravelInvoice';
import { TravelInvoiceResponse } from '@/features/self-service/travel-invoices/api/TravelInvoiceResponse';
import { TravelInvoiceRouteResponse } from '@/features/self-service/travel-invoices/api/TravelInvoiceRouteResponse';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import type { List } from '@/platform/objectdb/collections';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { changeMark } from '@/sync/answerRules';
import { readCollection } from '@/sync/readCollection';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { ArrayUtil } from '@/utils/ArrayUtil';

/** A list refreshed within this span is not downloaded again unless forced. */
const MIN_INTERVAL_MS = 60000;

export const folderOf = (invoice: TravelInvoice): string =>
  `${FileUtil.FOLDER_TRAVEL_INVOICES}/${invoice.id}`;

const listsOf = (userCustomer: UserCustomer): TravelInvoiceList[] =>
  Array.from(userCustomer.travelInvoiceLists as unknown as List<TravelInvoiceList>);

const idsOf = (rows: TravelInvoiceResponse[]): number[] => rows.map((row) => row.id).filter(hasId);

/** The person's invoices of the filter's range, narrowed by the user's query limits. */
export function getServerInvoices(
  user: User,
  personId: number | null | undefined,
  filter: DateFilter | null | undefined,
): Promise<TravelInvoiceResponse[] | null> {
  const accessToken = user.currentUserCustomer?.accessToken;
  if (!accessToken || !hasId(personId) || !filter) return Promise.resolve(null);
  const start = DateFilterUtil.getPastDateFilter(
    filter,
    user.daysFilterPast,
    user.daysFilterMethod,
  );
  const end = DateFilterUtil.getFutureDateFilter(
    filter,
    user.daysFilterFuture,
    user.daysFilterMethod,
  );
  return readCollection(
    accessToken,
    {
      model: 'TimeEvent',
      fields: ['ID', 'Title', 'Locked', 'PersonnelID', 'StartDatetime', 'Type'],
      joins: [
        {
          type: 'left',
          table: 'travel_invoice',
          on: [{ column: 'time_event.ID', value: { column: 'travel_invoice.TimeEventID' } }],
        },
      ],
      filters: [
        { Status: 'active' },
        { Type: 'travel_invoice' },
        { PersonnelID: personId },
        { 'travel_invoice.Version': 2 },
        { StartDatetime: { between: [start, end] } },
      ],
    },
    TravelInvoiceResponse,
  );
}

/** One read of rows that belong to the invoices, and how each row finds its parent. */
interface Hanging<R, P> {
  /** The read of the rows of these invoice ids. */
  request: (ids: number[]) => CollectionRequestInit;
  rowClass: RowClass<R>;
  /** The parents, read after the rows arrived; the first of an id takes its rows. */
  parents: () => Iterable<P>;
  parentId: (parent: P) => number | undefined;
  /** The parent id a row names; none passes the row over. */
  rowParentId: (row: R) => number | undefined;
  hang: (parent: P, row: R) => void;
}

/** Reads the rows of the invoices and hangs each on its parent; a failed read hangs none. */
async function readAndHang<R, P>(
  accessToken: string,
  invoices: TravelInvoiceResponse[],
  hanging: Hanging<R, P>,
): Promise<void> {
  const ids = idsOf(invoices);
  if (ids.length === 0) return;
  const rows = await readCollection(accessToken, hanging.request(ids), hanging.rowClass);
  const byId = ArrayUtil.firstBy(hanging.parents(), hanging.parentId);
  for (const row of rows ?? []) {
    const parentId = hanging.rowParentId(row);
    if (parentId === undefined) continue;
    const parent = byId.get(parentId);
    if (parent) hanging.hang(parent, row);
  }
}

export function getTravelInvoiceRoute(
  accessToken: string,
  invoices: TravelInvoiceResponse[],
): Promise<void> {
  return readAndHang(accessToken, invoices, {
    request: (ids) => ({
      model: 'TravelInvoiceRoute',
      fields: [
        'ID',
        'Route',
        'TimeEventID',
        'Purpose',
        'Equipments',
        'StartDatetime',
        'EndDatetime',
      ],
      filters: [{ TimeEventID: ids }],
    }),
    rowClass: TravelInvoiceRouteResponse,
    parents: () => invoices,
    parentId: (invoice) => invoice.id,
    rowParentId: (route) => route.eventId,
    hang: (invoice, route) => (invoice.routes ??= []).push(route),
  });
}

export function getTravelInvoiceRows(
  accessToken: string,
  invoices: TravelInvoiceResponse[],
): Promise<void> {
  return readAndHang(accessToken, invoices, {
    request: (ids) => ({
      model: 'TimeEventRow',
      fields: [
        'ID',
        'SalaryUnitID',
        'TimeEventID',
        'Amount',
        'ValuePerAmount',
        'travel_invoice_route_time_event_row.TravelInvoiceRouteID',
      ],
      joins: [
        {
          type: 'left',
          table: 'travel_invoice_route_time_event_row',
          on: [
            {
              column: 'time_event_row.ID',
              value: { column: 'travel_invoice_route_time_event_row.TimeEventRowID' },
            },
          ],
        },
      ],
      filters: [{ TimeEventID: ids }],
    }),
    rowClass: EventRowResponse,
    parents: () => invoices.flatMap((invoice) => invoice.routes ?? []),
    parentId: (route) => route.id,
    rowParentId: (row) => (row.salaryUnitId === undefined ? undefined : row.travelInvoiceRouteId),
    hang: (route, row) => (route.salaryRows ??= []).push(row),
  });
}

/** The files of the invoices; the "Uri" column is read but never used as a local path. */
export function getAttachedFiles(
  accessToken: string,
  invoices: TravelInvoiceResponse[],
): Promise<void> {
  return readAndHang(accessToken, invoices, {
    request: (ids) => ({
      model: 'File',
      fields: [
        'ID',
        'Deleted',
        'Name',
        'Size',
        'MimeType',
        'Extension',
        'Uri',
        'file_context.TimeEventID',
      ],
      joins: [
        {
          type: 'inner',
          table: 'file_context',
          on: [{ column: 'file.ID', value: { column: 'file_context.FileID' } }],
        },
      ],
      filters: [{ 'file_context.TimeEventID': ids }, { Deleted: '0' }],
    }),
    rowClass: FileResponse,
    parents: () => invoices,
    parentId: (invoice) => invoice.id,
    rowParentId: (file) => (file.id === undefined ? undefined : file.eventId),
    hang: (invoice, file) => (invoice.attachments ??= []).push(file),
  });
}

/** The newest acceptance of each invoice: the rows come newest first. */
export function getLatestAcceptance(
  accessToken: string,
  invoices: TravelInvoiceResponse[],
): Promise<void> {
  const seen = new Set<TravelInvoiceResponse>();
  return readAndHang(accessToken, invoices, {
    request: (ids) => ({
      model: 'TimeEventAcceptance',
      fields: ['ID', 'TimeEventID', 'Acceptance', 'Occurred'],
      filters: [{ TimeEventID: ids }],
      orderBy: 'Occurred',
      order: 'DESC',
    }),
    rowClass: EventAcceptanceResponse,
    parents: () => invoices,
    parentId: (invoice) => invoice.id,
    rowParentId: (row) => (row.id === undefined ? undefined : row.eventId),
    hang: (invoice, row) => {
      if (seen.has(invoice)) return;
      seen.add(invoice);
      invoice.acceptance = row.acceptance ?? null;
    },
  });
}

/** Deletes the folders of the invoices with files that none of the other lists holds. */
export async function deleteUnnecessaryFiles(
  invoices: TravelInvoice[],
  otherLists: TravelInvoiceList[],
): Promise<void> {
  const held = heldIds(otherLists);
  for (const invoice of invoices) {
    if (!invoice.isValid() || invoice.attachments.length === 0) continue;
    if (!held.has(invoice.id)) await FileUtil.deleteFolder(folderOf(invoice));
  }
}

/** Files whose records lose their path while their folder stays: deleted, so none is orphaned. */
async function deleteFiles(uris: string[]): Promise<void> {
  for (const uri of uris) await FileUtil.deleteFile(uri).catch(() => undefined);
}

/** What goes after the write: whole invoice folders, and single files of folders that stay. */
type Cleanup = { folders: TravelInvoice[]; files: string[] };

/**
 * Inside the write, for an invoice taken out of its list: while another list holds it, nothing
 * changes. Otherwise its uploaded files lose their path and are shown no more; a file not yet
 * uploaded keeps its record and file, and so its folder, until the upload has it.
 */
function releaseAttachments(invoice: TravelInvoice, held: Set<number>, cleanup: Cleanup): void {
  if (invoice.attachments.length === 0 || held.has(invoice.id)) return;
  const attachments = Array.from(invoice.attachments);
  const keepsFolder = attachments.some(isWaitingForUpload);
  for (const attachment of attachments) {
    if (isWaitingForUpload(attachment)) continue;
    if (keepsFolder && attachment.uri) cleanup.files.push(attachment.uri);
    attachment.active = false;
    attachment.uri = null;
  }
  if (!keepsFolder) cleanup.folders.push(invoice);
}

/** The ids of the invoices the lists hold. */
function heldIds(lists: readonly TravelInvoiceList[]): Set<number> {
  const ids = new Set<number>();
  for (const list of lists) for (const invoice of list.travelInvoices) ids.add(invoice.id);
  return ids;
}

/**
 * Downloads the signed-in person's invoices of the chosen filter into its per-filter list, with
 * their routes, salary rows, files and latest acceptance, then the contents of their files. At
 * most once per 60 s per list unless forced. Never rejects; no answer changes nothing.
 */
export async function syncTravelInvoices(params?: { forceUpdate?: boolean }): Promise<void> {
  if (!params) return;
  try {
    const personId = Session.getPerson()?.remoteId;
    const user = Session.getUser();
    const userCustomer = user?.currentUserCustomer;
    if (!hasId(personId) || !user || !userCustomer) return;
    const lists = listsOf(userCustomer);
    const text = userCustomer.travelInvoiceListDateFilter;
    const list = lists.find((candidate) => candidate.dateFilter === text);
    if (!list) return;
    if (params.forceUpdate !== true && Date.now() - list.updateTimestamp < MIN_INTERVAL_MS) return;
    const otherLists = lists.filter((candidate) => candidate.id !== list.id);
    const stored = userCustomer.travelInvoices as unknown as List<TravelInvoice>;
    // Each invoice's changes as they stand when the read leaves: the answer is older than later ones.
    const marks = new Map(
      Array.from(stored, (invoice) => [invoice.remoteId, changeMark(invoice.syncItems)]),
    );

    const rows = await getServerInvoices(
      user,
      personId,
      userCustomer.getTravelInvoiceListDateFilter(),
    );
    if (!rows) return;
    const accessToken = userCustomer.accessToken ?? '';

    if (rows.length === 0) {
      const listed = Array.from(list.travelInvoices);
      const cleanup: Cleanup = { folders: [], files: [] };
      const written = tryWrite(() => {
        const held = heldIds(otherLists);
        for (const invoice of listed) {
          if (invoice.isValid()) releaseAttachments(invoice, held, cleanup);
        }
        list.travelInvoices.removeAll();
        list.updateTimestamp = Date.now();
      });
      // Files go only once their records no longer point at them.
      if (written) {
        await deleteUnnecessaryFiles(cleanup.folders, otherLists);
        await deleteFiles(cleanup.files);
      }
      return;
    }

    await getTravelInvoiceRoute(accessToken, rows);
    await getTravelInvoiceRows(accessToken, rows);
    await getAttachedFiles(accessToken, rows);
    await getLatestAcceptance(accessToken, rows);

    const ids = new Set(idsOf(rows));
    const cleanup: Cleanup = { folders: [], files: [] };
    const written = tryWrite(() => {
      const held = heldIds(otherLists);
      for (let index = list.travelInvoices.length - 1; index >= 0; index -= 1) {
        const invoice = list.travelInvoices[index];
        if (ids.has(invoice.remoteId)) continue;
        list.travelInvoices.remove(index);
        releaseAttachments(invoice, held, cleanup);
      }
      const added = new Set<TravelInvoice>();
      const storedIds = new Set(Array.from(stored, (invoice) => invoice.remoteId));
      const listedIds = new Set(Array.from(list.travelInvoices, (invoice) => invoice.remoteId));
      const lookups = new RemoteLookups();
      for (const row of rows) {
        const invoice = saveTravelInvoice(row, lookups, marks.get(row.id ?? 0) ?? 0);
        if (!invoice) continue;
        if (!storedIds.has(invoice.remoteId)) {
          stored.push(invoice);
          storedIds.add(invoice.remoteId);
        }
        if (!listedIds.has(invoice.remoteId)) added.add(invoice);
      }
      list.travelInvoices.push(...added);
      list.updateTimestamp = Date.now();
    });
    if (written) {
      await deleteUnnecessaryFiles(cleanup.folders, otherLists);
      await deleteFiles(cleanup.files);
    }
    // Only invoices a list holds: the files of one that left every list were just released.
    const held = heldIds(listsOf(userCustomer));
    await downloadAttachments({
      accessToken,
      folder: FileUtil.FOLDER_TRAVEL_INVOICES,
      ownerRecords: Array.from(stored).filter((invoice) => held.has(invoice.id)),
    });
    await Storage.setItem(Date.now(), UserStorageKeys.travel_invoice_sync_attachments_timestamp);
  } catch {
    // Left for the next trigger.
  }
}

export default syncTravelInvoices;
