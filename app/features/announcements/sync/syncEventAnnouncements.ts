/*
 * Brings announcements from the server into the local database along two paths: one filter's list,
 * and the customer's set for the map. Both paths check the session, request the rows, fetch their
 * details, and then in a single synchronous write take out what the rows lack and store the rest.
 * Once that write has succeeded, the folders of the announcements taken out are deleted, except
 * where a list still needs them, and attachments are downloaded at the end. Network and file work
 * stays outside the writes. Errors are swallowed, so a caller cannot tell a failed sync from a
 * finished one.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { User } from '@/database/account/User';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { EventAnnouncementList } from '@/database/announcements/EventAnnouncementList';
import { PerFilterList } from '@/database/events/PerFilterList';
import type { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { EventAnnouncementResponse } from '@/features/announcements/api/EventAnnouncementResponse';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import type { List } from '@/platform/objectdb';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { RemoteLookups } from '@/sync/RemoteLookups';

type Token = string | null | undefined;

const TEMPLATE_JOIN_TABLE = 'announcement_log_event_announcement_template';

/**
 * The join type decides which announcements can come back: a left join keeps those without a row
 * in the template join table, a right join drops them. The caller's filter is added to the Active
 * one.
 */
function announcementRead(
  accessToken: Token,
  joinType: 'left' | 'right',
  filter: Record<string, unknown>,
): Promise<EventAnnouncementResponse[] | null> {
  return CollectionApi.requestCollectionList(
    new CollectionRequestData({
      accessToken,
      model: 'AnnouncementLog',
      fields: EventAnnouncementUtil.getFields(),
      joins: [
        {
          type: joinType,
          table: TEMPLATE_JOIN_TABLE,
          on: [
            {
              column: 'announcement_log.ID',
              value: { column: `${TEMPLATE_JOIN_TABLE}.AnnouncementLogID` },
            },
          ],
        },
      ],
      filters: [{ Active: 'true' }, filter] as never,
    }),
    EventAnnouncementResponse,
  );
}

/** The announcements reported inside the filter's window, narrowed by the user's limits. */
export function requestEventAnnouncements(
  accessToken: Token,
  user: User,
  dateFilter: DateFilter,
): Promise<EventAnnouncementResponse[] | null> {
  const start = DateFilterUtil.getPastDateFilter(
    dateFilter,
    user.daysFilterPast,
    user.daysFilterMethod,
  );
  const end = DateFilterUtil.getFutureDateFilter(
    dateFilter,
    user.daysFilterFuture,
    user.daysFilterMethod,
  );
  return announcementRead(accessToken, 'left', { Reported: { between: [start, end] } });
}

/** The announcements drawn to the map. */
export function requestMapEventAnnouncements(
  accessToken: Token,
): Promise<EventAnnouncementResponse[] | null> {
  return announcementRead(accessToken, 'right', { DrawToMap: 'true' });
}

/**
 * Compares strictly with false, so an item whose flag is unset does not count as unsent.
 */
const hasUnsentChanges = (announcement: EventAnnouncement): boolean =>
  Array.from(announcement.syncItems).some((item) => item.sync === false);

/**
 * Stores the rows into the customer's set, but not over an announcement with unsent changes;
 * gives the stored ones in row order. Inside the caller's write.
 */
function storeRows(
  rows: readonly EventAnnouncementResponse[],
  set: List<EventAnnouncement>,
): EventAnnouncement[] {
  const lookups = new RemoteLookups();
  // A copy of the set for quick membership tests. It is updated with each push, so a row that
  // occurs twice cannot put the same announcement in the set twice.
  const inSet = new Set(Array.from(set));
  const saved: EventAnnouncement[] = [];
  for (const row of rows) {
    if (!hasId(row.id)) continue;
    const known = lookups.find<EventAnnouncement>(EventAnnouncement.schema.name, row.id);
    // A skipped announcement keeps its local edits and is also missing from the result. If it is
    // already in a filter's list it stays there, because takeOutMissing goes by the row ids, not
    // by what was stored here.
    if (known && hasUnsentChanges(known)) continue;
    const stored = EventAnnouncementUtil.saveRemoteEventAnnouncement(row, lookups);
    if (!stored) continue;
    if (!inSet.has(stored)) {
      set.push(stored);
      inSet.add(stored);
    }
    saved.push(stored);
  }
  return saved;
}

/**
 * Deletes the folders of the announcements that nothing needs any more: not one without files,
 * one not yet on the server, or one a keeping list holds. Their attachment records stay, with
 * `uri` cleared so that the view can fetch the files again.
 */
export async function deleteUnnecessaryFiles(
  announcements: Iterable<EventAnnouncement>,
  keepingLists: Iterable<EventAnnouncementList>,
): Promise<void> {
  // Holds local ids, which also name the folders. The server id serves below just to tell whether
  // the announcement has reached the server.
  const kept = new Set<number>();
  for (const list of Array.from(keepingLists)) {
    if (!list.isValid()) continue;
    for (const announcement of Array.from(list.eventAnnouncements)) kept.add(announcement.id);
  }
  const cleared: Attachment[] = [];
  for (const announcement of Array.from(announcements)) {
    if (!announcement.isValid() || announcement.attachments.length === 0) continue;
    // Files of an announcement without a server id may exist nowhere but on this device, so its
    // folder stays.
    if (!hasId(announcement.remoteId) || kept.has(announcement.id)) continue;
    await FileUtil.deleteFolder(`${FileUtil.FOLDER_EVENT_ANNOUNCEMENTS}/${announcement.id}`);
    cleared.push(...Array.from(announcement.attachments));
  }
  if (cleared.length === 0) return;
  // The folders are deleted first, since that has to be awaited and the write callback is
  // synchronous. A single write then clears the records of all of them.
  tryWrite(() => {
    // Records are checked again because they may have been deleted while the folders were being
    // removed.
    for (const attachment of cleared) if (attachment.isValid()) attachment.uri = null;
  });
}

/** The signed-in user, its customer and token; none when one is missing. */
function signedIn() {
  const user = Session.getUser();
  const userCustomer = user?.currentUserCustomer;
  const accessToken = userCustomer?.accessToken;
  if (!user || !userCustomer || !accessToken) return null;
  return { user, userCustomer, accessToken };
}

/**
 * Takes out of the list, last to first, the announcements the rows no longer hold; gives the
 * taken ones. Inside the caller's write.
 */
function takeOutMissing(
  list: List<EventAnnouncement>,
  rowIds: ReadonlySet<number>,
): EventAnnouncement[] {
  const taken: EventAnnouncement[] = [];
  // Going backwards keeps the indexes still to be visited correct after a removal. With server ids
  // 4, 7, 9 in the list and rows holding just 7, it removes index 2, keeps index 1, removes index
  // 0 and gives the announcements 9 and 4.
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const announcement = list[i];
    if (!rowIds.has(announcement.remoteId)) {
      taken.push(announcement);
      list.remove(i);
    }
  }
  return taken;
}

const idsOf = (rows: EventAnnouncementResponse[]): Set<number> =>
  new Set(rows.map((row) => row.id).filter(hasId));

/**
 * Has to finish before the write starts, as the write callback cannot wait for a request. The
 * calls run one after the other, and a rejection in either ends the sync before anything is
 * stored.
 */
async function fetchDetails(rows: EventAnnouncementResponse[], accessToken: string) {
  await EventAnnouncementUtil.getEventAnnouncementLogItems(rows, accessToken);
  await EventAnnouncementUtil.getEventAnnouncementAttachments(rows, accessToken);
}

/**
 * A null filter or list makes the sync return without a request.
 */
export interface SyncEventAnnouncementsParams {
  forceUpdate?: boolean;
  dateFilter: DateFilter | null;
  eventAnnouncementList: EventAnnouncementList | null;
}

/**
 * Fills the filter's per-filter list with the announcements reported in its window, at most
 * once a minute unless forced. Never rejects.
 */
export async function syncEventAnnouncements({
  forceUpdate = false,
  dateFilter,
  eventAnnouncementList: list,
}: SyncEventAnnouncementsParams): Promise<void> {
  try {
    if (!dateFilter || !list) return;
    if (!PerFilterList.shouldDownload(list, forceUpdate)) return;
    const session = signedIn();
    if (!session) return;
    const { user, userCustomer, accessToken } = session;
    const rows = await requestEventAnnouncements(accessToken, user, dateFilter);
    // Null means no usable answer and leaves the list and its timestamp as they were, unlike an
    // empty array, which empties the list. The list is checked because it may have been deleted
    // during the request.
    if (!rows || !list.isValid()) return;
    // The list being synced is left out. In the empty case below it still holds its announcements
    // while the folders are deleted, so counting it as a keeper would keep all of them.
    const keeping = Array.from(
      userCustomer.eventAnnouncementLists as unknown as List<EventAnnouncementList>,
    ).filter((other) => other.id !== list.id);
    const announcements = list.eventAnnouncements;
    const set = userCustomer.eventAnnouncements as unknown as List<EventAnnouncement>;

    if (rows.length === 0) {
      // Runs before removeAll, while the list can still say which announcements it held.
      await deleteUnnecessaryFiles(Array.from(announcements), keeping);
      tryWrite(() => {
        announcements.removeAll();
        list.updateTimestamp = Date.now();
      });
      return;
    }
    await fetchDetails(rows, accessToken);
    // Declared outside the callback because the folders are deleted after the write, when the list
    // no longer holds these announcements.
    let taken: EventAnnouncement[] = [];
    const written = tryWrite(() => {
      taken = takeOutMissing(announcements, idsOf(rows));
      // Built after the removal, so it holds the ids that remain, and it grows as announcements
      // are added. If the list holds 7 and the stored rows are 7, 8 and 8, only one 8 is added.
      const inList = new Set(Array.from(announcements, (announcement) => announcement.remoteId));
      const added: EventAnnouncement[] = [];
      for (const saved of storeRows(rows, set)) {
        if (!inList.has(saved.remoteId)) {
          inList.add(saved.remoteId);
          added.push(saved);
        }
      }
      announcements.push(...added);
      list.updateTimestamp = Date.now();
    });
    // After a failed write the announcements may still be in the list, so their folders are left
    // alone.
    if (written) await deleteUnnecessaryFiles(taken, keeping);
    // Works from the list as it now stands, so announcements kept from earlier syncs are included.
    // Validity is checked again because of the awaits since the last check.
    await downloadAttachments({
      accessToken,
      folder: FileUtil.FOLDER_EVENT_ANNOUNCEMENTS,
      ownerRecords: list.isValid() ? Array.from(list.eventAnnouncements) : [],
    });
  } catch {
    // A download that cannot finish changes nothing further; the next one tries again.
  }
}

/** Fills the user customer's announcement set with the announcements drawn to the map. */
export async function syncEventAnnouncementsMapView(): Promise<void> {
  try {
    const session = signedIn();
    if (!session) return;
    const { userCustomer, accessToken } = session;
    const rows = await requestMapEventAnnouncements(accessToken);
    if (!rows) return;
    // No list is left out here: what is synced is the customer's set, and an announcement that
    // leaves the map may still be shown by a filter's list, which then keeps its folder.
    const keeping = Array.from(
      userCustomer.eventAnnouncementLists as unknown as List<EventAnnouncementList>,
    );
    const set = userCustomer.eventAnnouncements as unknown as List<EventAnnouncement>;

    if (rows.length === 0) {
      await deleteUnnecessaryFiles(Array.from(set), keeping);
      tryWrite(() => set.removeAll());
      return;
    }
    await fetchDetails(rows, accessToken);
    let taken: EventAnnouncement[] = [];
    const written = tryWrite(() => {
      // Removal comes first and storing second, so storeRows takes its membership copy from the
      // already reduced set. Its result is not needed, as it pushes new announcements into the set
      // itself.
      taken = takeOutMissing(set, idsOf(rows));
      storeRows(rows, set);
    });
    if (written) await deleteUnnecessaryFiles(taken, keeping);
    await downloadAttachments({
      accessToken,
      folder: FileUtil.FOLDER_EVENT_ANNOUNCEMENTS,
      ownerRecords: Array.from(set),
    });
  } catch {
    // As above.
  }
}
