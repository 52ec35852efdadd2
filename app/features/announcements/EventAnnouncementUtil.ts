/*
 * Turns form input into locally stored event announcements, merges downloaded ones into the
 * database and supplies the translated texts and picker entries that show them. A new announcement
 * takes two writes with the file move between them: the first stores it inactive, the second links
 * the files, adds the create item and activates it. On download, log events and files are first
 * appended to the rows in memory; the save then rebuilds the stored lists from those rows, so the
 * appending has to come first. Unknown times are stored as -1, and references are resolved by
 * server id.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import { readServerTime } from '@/api/readServerTime';
import { Division } from '@/database/account/Division';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { AnnouncementLogEvent } from '@/database/announcements/AnnouncementLogEvent';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import {
  EventAnnouncementSyncItem,
  TYPE_CREATE,
} from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import { Location } from '@/database/events/Location';
import { hasId } from '@/database/ids';
import { Intendent } from '@/database/registers/Intendent';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { AnnouncementLogEventResponse } from '@/features/announcements/api/AnnouncementLogEventResponse';
import type { EventAnnouncementResponse } from '@/features/announcements/api/EventAnnouncementResponse';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { ArrayUtil } from '@/utils/ArrayUtil';
import type { RemoteLookups } from '@/sync/RemoteLookups';

/** The status values the application offers for choice. */
export const EventAnnouncementStatus = {
  UNKNOWN: 'unknown',
  WAITING: 'waiting',
  HANDLED: 'handled',
  FORWARDED: 'forwarded',
} as const;

export interface StatusPickerItem {
  /**
   * Position in STATUS_TEXTS before sorting, so it stays tied to the status and says nothing about
   * the place in the displayed list.
   */
  id: number;
  value: string;
  name: string;
}

/** What the form hands over for a new announcement. */
export interface EventAnnouncementValues {
  announcementClass?: AnnouncementClass | null;
  classification?: string | null;
  occurredTime?: number | null;
  division?: Division | null;
  workPlace?: WorkPlace | null;
  target?: Target | null;
  intendent?: Intendent | null;
  description?: string | null;
  informedTo?: string | null;
  status?: string | null;
  /** A fix, or a position picked on the map (accuracy 0, no speed or time). */
  location?: LocationFix | null;
  /**
   * Stored only together with a location; without one, saveEventAnnouncement drops it and stores
   * null.
   */
  address?: string | null;
  /**
   * Here and in exitTime a 0 counts as not given and becomes -1, while occurredTime and
   * reportedTime keep a 0 and turn just null or undefined into -1.
   */
  timeOfArrival?: number | null;
  exitTime?: number | null;
  reportedTime?: number | null;
  attachments?: PickedFile[] | null;
  notifyCustomer?: boolean | null;
  notifyObject?: boolean | null;
  notifySuperiorIds?: number[] | null;
  templateId?: number | null;
}

/**
 * An ordered array and not a Map because getStatusValues uses the index as the item id; inserting
 * an entry in the middle shifts the ids after it.
 */
const STATUS_TEXTS: [string, string][] = [
  [EventAnnouncementStatus.UNKNOWN, TranslationKeys.native_unknown],
  [EventAnnouncementStatus.WAITING, TranslationKeys.native_waiting],
  [EventAnnouncementStatus.HANDLED, TranslationKeys.native_handled],
  [EventAnnouncementStatus.FORWARDED, TranslationKeys.native_forwarded],
];

const CLASSIFICATION_TEXTS = new Map<string, string>([
  [AnnouncementClass.CLASSIFICATION_CRITICAL, TranslationKeys.native_critical],
  [AnnouncementClass.CLASSIFICATION_MAJOR, TranslationKeys.native_major],
  [AnnouncementClass.CLASSIFICATION_MINOR, TranslationKeys.native_minor],
  [AnnouncementClass.CLASSIFICATION_INTERNAL, TranslationKeys.native_internal],
]);

/**
 * Has the same keys as INFORMED_TO in announcementFormLists.ts. A value the form offers but this
 * table lacks would be formatted as empty text.
 */
const INFORMED_TO_TEXTS = new Map<string, string>([
  ['alarm_center', TranslationKeys.native_alarm_center],
  ['authority', TranslationKeys.native_authority],
  ['maintenance', TranslationKeys.native_maintenance],
  ['contact', TranslationKeys.native_contact],
]);

/**
 * These names are the keys that the EventAnnouncementResponse constructor reads from a row, so a
 * change here needs the same change there. The dotted last entry is read under its full name,
 * table part included.
 */
const FIELDS = [
  'ID',
  'AnnouncementClassID',
  'Classification',
  'DivisionID',
  'WorkPlaceID',
  'ObjectID',
  'IntendentID',
  'PersonnelID',
  'Lat',
  'Lon',
  'Status',
  'DrawToMap',
  'Occurred',
  'Reported',
  'InformedTo',
  'Arrived',
  'ExitTime',
  'Description',
  'announcement_log_event_announcement_template.EventAnnouncementTemplateID',
];

/**
 * Goes from value to translation key to text. Null, undefined and values outside the table give an
 * empty string, so an unexpected server value shows as blank instead of raw.
 */
function translated(texts: ReadonlyMap<string, string>, value: string | null | undefined): string {
  const key = value == null ? undefined : texts.get(value);
  return key ? TranslationManager.getTranslation(key) : '';
}

/** The stored record of that class with the server id; none for no id. */
function byRemoteId<T>(
  schemaName: string,
  id: number | null | undefined,
  lookups?: RemoteLookups,
): T | null {
  if (!hasId(id)) return null;
  // With lookups their result stands, even when it is null, and the query below is not tried. A
  // record created during the same download therefore has to be registered with lookups.add to be
  // found by later rows.
  if (lookups) return lookups.find<T>(schemaName, id);
  return Database.objects<T>(schemaName).filtered('remoteId == $0', id)[0] ?? null;
}

/**
 * The response classes keep times as server text; this is where they become numbers, with -1 when
 * readServerTime yields none.
 */
const timeOf = (text: string | undefined): number => readServerTime(text) ?? -1;

/** A time the form gave, -1 when none or 0. */
const givenTime = (value: number | null | undefined): number =>
  typeof value === 'number' && value !== 0 ? value : -1;

/**
 * An empty string falls back as well, not just null or undefined: a status of '' is stored as
 * 'unknown'.
 */
const textOr = (value: string | null | undefined, fallback: string): string =>
  value ? value : fallback;

/** Creating, storing and showing event announcements. */
export class EventAnnouncementUtil {
  static getFields(): string[] {
    // A copy, so that a caller adding or removing fields does not change the shared list.
    return [...FIELDS];
  }

  /** Appends a new pending item of the type; inside the caller's write. */
  static createSyncItem(type: number, announcement: EventAnnouncement): void {
    // The schema object is spread first so that the members named after it win. The item starts as
    // neither synced nor failed, which is what makes it pending.
    const item = Database.create<EventAnnouncementSyncItem>(EventAnnouncementSyncItem.schema.name, {
      ...Database.createObject<EventAnnouncementSyncItem>(EventAnnouncementSyncItem.schema),
      type,
      sync: false,
      syncError: false,
    });
    announcement.syncItems.push(item);
  }

  static formatClassificationText(value: string | null | undefined): string {
    return translated(CLASSIFICATION_TEXTS, value);
  }

  static formatStatusText(value: string | null | undefined): string {
    return translated(new Map(STATUS_TEXTS), value);
  }

  static formatInformedToText(value: string | null | undefined): string {
    return translated(INFORMED_TO_TEXTS, value);
  }

  /** The status picker items in name order; only the allowed ones when a list is given. */
  static getStatusValues(allowedStatuses?: ArrayLike<string | null> | null): StatusPickerItem[] {
    // The ids are assigned by map before the sort runs: 'handled' keeps id 2 wherever its
    // translated name lands.
    const items = ArrayUtil.sortAlphabetically(
      STATUS_TEXTS.map(([value, key], id) => ({
        id,
        value,
        name: TranslationManager.getTranslation(key),
      })),
      'name',
    );
    const allowed = allowedStatuses ? Array.from(allowedStatuses) : [];
    // An empty list means no restriction, the same as null. A list holding just 'handled' gives
    // one item, while a list of unknown values gives no items at all.
    if (allowed.length === 0) return items;
    return items.filter((item) => allowed.includes(item.value));
  }

  /**
   * Stores a new announcement, moves the picked files into its folder, then in one write links
   * them, adds the create item and adds it to the user customer's set. None when nothing could
   * be stored. Queues nothing.
   */
  static async saveEventAnnouncement(
    values: EventAnnouncementValues,
  ): Promise<EventAnnouncement | null> {
    // Both session checks come before the first write, so a user without a server id, or a
    // customer without an announcement set, leaves nothing behind in the database.
    const person = Session.getPerson();
    if (!person || !hasId(person.remoteId)) return null;
    const userCustomer = Session.getUserCustomer();
    if (!userCustomer?.eventAnnouncements) return null;

    const hasFix = values.location != null;
    // Saved ahead of the announcement so that the finished location record can be linked while the
    // announcement is created.
    const location = hasFix ? LocationUtil.saveLocation(values.location) : null;
    let announcement: EventAnnouncement | null = null;
    // First of the two writes. It has to be complete before the files are handled, because their
    // folder is named after the id of the stored record.
    const stored = tryWrite(() => {
      announcement = Database.create<EventAnnouncement>(EventAnnouncement.schema.name, {
        ...Database.createObject<EventAnnouncement>(EventAnnouncement.schema),
        remoteId: 0,
        // Shown once the files are linked and the create item is written.
        active: false,
        announcementClass: values.announcementClass ?? null,
        classification: values.classification ?? '',
        reportedTime: values.reportedTime ?? -1,
        occurredTime: values.occurredTime ?? -1,
        timeOfArrival: givenTime(values.timeOfArrival),
        exitTime: givenTime(values.exitTime),
        division: values.division ?? null,
        workPlace: values.workPlace ?? null,
        target: values.target ?? null,
        intendent: values.intendent ?? null,
        personRemoteId: person.remoteId,
        description: textOr(values.description, ''),
        informedTo: textOr(values.informedTo, ''),
        status: textOr(values.status, EventAnnouncementStatus.UNKNOWN),
        drawToMap: hasFix,
        location,
        address: hasFix ? (values.address ?? null) : null,
        shouldUpdateAddress: false,
        notifyCustomer: values.notifyCustomer ?? false,
        notifyObject: values.notifyObject ?? false,
        notifySuperiorIds: values.notifySuperiorIds ?? [],
        templateId: values.templateId ?? -1,
      });
    });
    // The variable is assigned inside the callback, which TypeScript's flow analysis does not
    // follow; without the cast it would still be treated as null here.
    const saved = announcement as EventAnnouncement | null;
    if (!stored || !saved) return null;

    // The files are moved before the create item exists: an upload running meanwhile (the update
    // sync after the camera) must not send the create without them.
    const files = values.attachments ?? [];
    let records: Attachment[] = [];
    if (files.length > 0) {
      // Uses the local id, since remoteId is still 0 until the server has answered a create. If no
      // folder results, the announcement is still listed, just without files.
      const folder = await FileUtil.createFolder(
        `${FileUtil.FOLDER_EVENT_ANNOUNCEMENTS}/${saved.id}`,
      );
      records = folder ? await AttachmentUtil.saveAttachments(files, folder) : [];
    }
    // The links, the create item, the active flag and the set entry belong in one write: a reader
    // then sees either the hidden record or the complete one, and no create item without its
    // files.
    const listed = tryWrite(() => {
      // Time has passed since the records were made, as the move is asynchronous; any that have
      // become invalid meanwhile are left out, because linking them would make the write fail.
      saved.attachments.push(...records.filter((record) => record.isValid()));
      EventAnnouncementUtil.createSyncItem(TYPE_CREATE, saved);
      saved.active = true;
      userCustomer.eventAnnouncements.push(saved);
    });
    return listed ? saved : null;
  }

  /**
   * Inserts or overwrites the announcement of a downloaded row; inside the caller's write, whose
   * lookups a download of many rows passes.
   */
  static saveRemoteEventAnnouncement(
    row: EventAnnouncementResponse,
    lookups?: RemoteLookups,
  ): EventAnnouncement | null {
    if (!hasId(row.id)) return null;
    // Decides between update and insert. On an update, members this method does not assign, such
    // as address, active and the notify settings, keep their stored values.
    const known = byRemoteId<EventAnnouncement>(EventAnnouncement.schema.name, row.id, lookups);
    const record =
      known ??
      Database.create<EventAnnouncement>(EventAnnouncement.schema.name, {
        ...Database.createObject<EventAnnouncement>(EventAnnouncement.schema),
        remoteId: row.id,
        classification: '',
      });
    // Registered at once so that a second row with the same id in this download updates this
    // record instead of creating a duplicate.
    if (!known) lookups?.add(EventAnnouncement.schema.name, record);
    record.remoteId = row.id;
    record.classification = row.classification ?? '';
    record.description = row.description ?? null;
    record.status = row.status ?? null;
    record.informedTo = row.informedTo ?? null;
    record.drawToMap = row.drawToMap;
    record.templateId = row.templateId ?? -1;
    record.personRemoteId = row.personId ?? 0;

    const latitude = row.latitude ?? 0;
    const longitude = row.longitude ?? 0;
    // The flag decides whether a location exists at all: coordinates in a row that is not drawn
    // are ignored, and a drawn row lacking one gets 0 for it.
    if (row.drawToMap) {
      let location = record.location;
      if (!location) {
        location = Database.create<Location>(Location.schema.name, {
          ...Database.createObject<Location>(Location.schema),
        });
        record.location = location;
      } else if (location.latitude !== latitude || location.longitude !== longitude) {
        // A moved position makes the stored address outdated. The comparison must run before the
        // two assignments below: stored 60.1/24.9 against a row with 60.2/24.9 sets the flag,
        // equal values leave it as it was.
        record.shouldUpdateAddress = true;
      }
      location.latitude = latitude;
      location.longitude = longitude;
    } else if (record.location) {
      // The location record itself is deleted and not merely unlinked, so it does not stay behind
      // without an owner.
      Database.delete(record.location);
    }

    // The list is emptied and refilled from the row, so entries the server no longer reports drop
    // out and repeated downloads do not pile up links. Row order becomes list order.
    record.logEvents.removeAll();
    for (const logRow of row.announcementLogEvents) {
      const logEvent = EventAnnouncementUtil.saveRemoteAnnouncementLogEvent(logRow, lookups);
      if (logEvent) record.logEvents.push(logEvent);
    }
    record.attachments.removeAll();
    for (const file of row.attachments) {
      let attachment: Attachment | null = null;
      // A file that cannot be saved is skipped on its own; without the catch, one bad file would
      // abort the caller's write and with it the other rows.
      try {
        attachment = AttachmentUtil.saveRemoteAttachment(file, false, lookups);
      } catch {
        attachment = null;
      }
      if (attachment) record.attachments.push(attachment);
    }

    record.reportedTime = timeOf(row.reportedTime);
    record.occurredTime = timeOf(row.occurredTime);
    record.timeOfArrival = timeOf(row.arrivedTime);
    record.exitTime = timeOf(row.exitTime);
    // A reference whose id is absent or not stored locally becomes null, so the referenced
    // registers should be saved before the announcements that point to them.
    record.announcementClass = byRemoteId(
      AnnouncementClass.schema.name,
      row.announcementClassId,
      lookups,
    );
    record.division = byRemoteId(Division.schema.name, row.divisionId, lookups);
    record.workPlace = byRemoteId(WorkPlace.schema.name, row.workPlaceId, lookups);
    record.target = byRemoteId(Target.schema.name, row.targetId, lookups);
    record.intendent = byRemoteId(Intendent.schema.name, row.intendentId, lookups);
    return record;
  }

  /** Inserts or overwrites a log event of a downloaded row; inside the caller's write. */
  static saveRemoteAnnouncementLogEvent(
    row: AnnouncementLogEventResponse,
    lookups?: RemoteLookups,
  ): AnnouncementLogEvent | null {
    if (!hasId(row.id)) return null;
    // Works like the announcement save: find by server id, create if unknown, register, then
    // overwrite. A row without an id returns null, and the caller then links nothing.
    const known = byRemoteId<AnnouncementLogEvent>(
      AnnouncementLogEvent.schema.name,
      row.id,
      lookups,
    );
    const record =
      known ??
      Database.create<AnnouncementLogEvent>(AnnouncementLogEvent.schema.name, {
        ...Database.createObject<AnnouncementLogEvent>(AnnouncementLogEvent.schema),
        remoteId: row.id,
        eventType: '',
      });
    if (!known) lookups?.add(AnnouncementLogEvent.schema.name, record);
    record.eventAnnouncementId = row.eventAnnouncementId ?? 0;
    record.eventType = row.eventType ?? '';
    record.description = row.description ?? null;
    record.occurredTime = timeOf(row.occurredTime);
    record.personnelId = row.personnelId ?? 0;
    return record;
  }

  /** Appends to each row the log events the server holds for it, in one read. */
  static async getEventAnnouncementLogItems(
    rows: EventAnnouncementResponse[],
    accessToken: string | null | undefined,
  ): Promise<void> {
    // One request covers all the ids, and the map brings each answer row back to its owner.
    // Without ids or a token no request is made and the rows stay unchanged.
    const byId = rowsById(rows);
    if (byId.size === 0 || !accessToken) return;
    const answer = await CollectionApi.requestCollectionList(
      new CollectionRequestData({
        accessToken,
        model: 'AnnouncementLogEvent',
        fields: ['ID', 'AnnouncementLogID', 'Occurred', 'EventType', 'Description', 'PersonnelID'],
        filters: [{ AnnouncementLogID: [...byId.keys()] }],
      }),
      AnnouncementLogEventResponse,
    );
    for (const logRow of answer ?? []) {
      const owner =
        logRow.eventAnnouncementId === undefined ? undefined : byId.get(logRow.eventAnnouncementId);
      // Log rows without an owner in the map are dropped. Entries are appended without a duplicate
      // check, so calling this twice on the same rows would double them.
      owner?.announcementLogEvents.push(logRow);
    }
  }

  /** Appends to each row the files the server holds for it, in one read. */
  static async getEventAnnouncementAttachments(
    rows: EventAnnouncementResponse[],
    accessToken: string | null | undefined,
  ): Promise<void> {
    const byId = rowsById(rows);
    if (byId.size === 0 || !accessToken) return;
    const answer = await EventAnnouncementUtil.requestEventAnnouncementAttachments(
      [...byId.keys()],
      accessToken,
    );
    // No answer leaves the rows as they were, and the caller gets no sign of it, since the method
    // returns nothing either way.
    for (const file of answer ?? []) {
      const owner =
        file.eventAnnouncementId === undefined ? undefined : byId.get(file.eventAnnouncementId);
      owner?.attachments.push(file);
    }
  }

  /** The server's files of one announcement or several; none without an answer. */
  static requestEventAnnouncementAttachments(
    ids: number | number[],
    accessToken: string | null | undefined,
  ): Promise<FileResponse[] | null> {
    // The link between file and announcement lies in file_context, hence the join: file.ID is
    // matched to file_context.FileID, and being an inner join it leaves out files with no such
    // entry. The announcement id is requested as a field too, because
    // getEventAnnouncementAttachments needs it to find the owner.
    return CollectionApi.requestCollectionList(
      new CollectionRequestData({
        accessToken,
        model: 'File',
        fields: ['ID', 'Name', 'Size', 'MimeType', 'Extension', 'file_context.AnnouncementLogID'],
        filters: [{ 'file_context.AnnouncementLogID': ids }, { Deleted: '0' }],
        joins: [
          {
            type: 'inner',
            table: 'file_context',
            on: [{ column: 'file.ID', value: { column: 'file_context.FileID' } }],
          },
        ],
      }),
      FileResponse,
    );
  }
}

/** The rows with an id, by id; the first row of an id wins. */
function rowsById(rows: EventAnnouncementResponse[]): Map<number, EventAnnouncementResponse> {
  const byId = new Map<number, EventAnnouncementResponse>();
  for (const row of rows) {
    // A later row with an id already seen is not in the map and so receives no log events or
    // files.
    if (row.id !== undefined && !byId.has(row.id)) byId.set(row.id, row);
  }
  return byId;
}
