/*
 * Holds what the app stores for one customer account and turns parts of it into lists and filters
 * for callers. The static `schema` tells the database which fields exist, and the `declare` lines
 * give those fields their TypeScript types; the two are kept in step by hand. Register lists are
 * read through pickers that filter and sort, while date filters are stored as JSON text and parsed
 * again on each call. Most record classes are imported as types only, so at run time links rest on
 * the class names in the schema. The methods that change offered work events need an open write.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { CalendarDate } from '@/database/account/CalendarDate';
import type { Division } from '@/database/account/Division';
import type { Person } from '@/database/account/Person';
import type { Translation } from '@/database/account/Translation';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import type { EventList } from '@/database/events/EventList';
import type { EventType } from '@/database/events/EventType';
import type { WorkShift } from '@/database/events/WorkShift';
import type { WorkShiftList } from '@/database/events/WorkShiftList';
import { DateFilter, type DateFilterData } from '@/database/filters/DateFilter';
import type { CostPool } from '@/database/registers/CostPool';
import type { Intendent } from '@/database/registers/Intendent';
import type { Product } from '@/database/registers/Product';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { ViewSetting } from '@/database/registers/ViewSetting';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** A record that can be switched off by a download and picked by name. */
interface ActiveNamed extends DatabaseObject {
  /**
   * The local id, which the pickers compare with the id to include; the server's id is kept in a
   * field of its own.
   */
  id: number;
  /**
   * Null is not `true`, so a record with no state here is left out of the pickers just like an
   * inactive one.
   */
  active: boolean | null;
  name: string | null;
}

/** The user's account in one customer: token, modules, list filters and every downloaded list. */
export class UserCustomer extends DatabaseObject {
  /**
   * A field added here also needs a `declare` line below and a row in the table of
   * `coreClasses.test.ts`, which compares names, types, defaults and order, with `id` first. Links
   * carry no `optional` mark but may still be null, as their declared types show. A class is named
   * by text, so a misspelt `objectType` is not caught by an import.
   */
  static schema: ObjectSchema = {
    name: 'UserCustomer',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteCustomerId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      // A secret: kept in memory and in the secure store, never in the database file.
      accessToken: { type: 'string', persist: false },
      person: { type: 'object', objectType: 'Person' },
      translations: { type: 'list', objectType: 'Translation' },
      language: { type: 'string', optional: true },
      entryTemplates: { type: 'list', objectType: 'EntryTemplate' },
      events: { type: 'list', objectType: 'Event' },
      targets: { type: 'list', objectType: 'Target' },
      workClasses: { type: 'list', objectType: 'WorkClass' },
      workPlaces: { type: 'list', objectType: 'WorkPlace' },
      costPools: { type: 'list', objectType: 'CostPool' },
      projects: { type: 'list', objectType: 'Project' },
      eventTypes: { type: 'list', objectType: 'EventType' },
      eventListDateFilter: { type: 'string' },
      eventListEventTypeFilter: { type: 'object', objectType: 'EventType' },
      eventLists: { type: 'list', objectType: 'EventList' },
      modules: { type: 'list', objectType: 'string', optional: true },
      drivingSessions: { type: 'list', objectType: 'DrivingSession' },
      drivingClasses: { type: 'list', objectType: 'DrivingClass' },
      drivingSessionLists: { type: 'list', objectType: 'DrivingSessionList' },
      drivingSessionListDateFilter: { type: 'string' },
      drivingSessionListDrivingClassFilter: { type: 'object', objectType: 'DrivingClass' },
      workShifts: { type: 'list', objectType: 'WorkShift' },
      workShiftLists: { type: 'list', objectType: 'WorkShiftList' },
      workShiftListDateFilter: { type: 'string' },
      workShiftListStatusFilter: { type: 'string', optional: true },
      workShiftListEventTypeFilter: { type: 'object', objectType: 'EventType' },
      workShiftListWorkTaskFilter: { type: 'object', objectType: 'WorkTask' },
      workShiftListTargetFilter: { type: 'object', objectType: 'Target' },
      workShiftListWorkPlaceFilter: { type: 'object', objectType: 'WorkPlace' },
      products: { type: 'list', objectType: 'Product' },
      equipments: { type: 'list', objectType: 'Equipment' },
      calendarDates: { type: 'list', objectType: 'CalendarDate' },
      travelInvoices: { type: 'list', objectType: 'TravelInvoice' },
      travelInvoiceLists: { type: 'list', objectType: 'TravelInvoiceList' },
      tags: { type: 'list', objectType: 'MobileTag' },
      travelInvoiceListDateFilter: { type: 'string' },
      eventAnnouncementTemplates: { type: 'list', objectType: 'EventAnnouncementTemplate' },
      eventAnnouncements: { type: 'list', objectType: 'EventAnnouncement' },
      eventAnnouncementLists: { type: 'list', objectType: 'EventAnnouncementList' },
      eventAnnouncementListDateFilter: { type: 'string' },
      eventAnnouncementListAnnouncementClassFilter: {
        type: 'object',
        objectType: 'AnnouncementClass',
      },
      leaveRequests: { type: 'list', objectType: 'LeaveRequest' },
      intendents: { type: 'list', objectType: 'Intendent' },
      divisions: { type: 'list', objectType: 'Division' },
      defaultEntryTemplate: { type: 'object', objectType: 'EntryTemplate' },
      offeredWorkEvents: { type: 'list', objectType: 'OfferedWorkEvent' },
      mapDivisionFilter: { type: 'object', objectType: 'Division' },
      mapEquipmentCategoryFilter: { type: 'object', objectType: 'EquipmentCategory' },
      mapLocationHistoryDateFilter: { type: 'string' },
      mapDrivingClassFilter: { type: 'object', objectType: 'DrivingClass' },
      workTaskTemplates: { type: 'list', objectType: 'WorkTaskTemplate' },
      workTaskViewSettings: { type: 'list', objectType: 'ViewSetting' },
      workTaskViewSettingsEnabled: { type: 'bool', default: false },
      targetViewSettings: { type: 'list', objectType: 'ViewSetting' },
      targetViewSettingsEnabled: { type: 'bool', default: false },
      workPlaceViewSettings: { type: 'list', objectType: 'ViewSetting' },
      workPlaceViewSettingsEnabled: { type: 'bool', default: false },
      standbyCalendars: { type: 'list', objectType: 'StandbyCalendar' },
      eventLockAcceptance: { type: 'string', optional: true },
      resetEventAcceptanceOnEdit: { type: 'bool', default: false },
      requiredTimeOnArea: { type: 'int', default: 0 },
      allowedTimeOutArea: { type: 'int', default: 0 },
      standbyCalendarShiftLists: { type: 'list', objectType: 'StandbyCalendarShiftList' },
      standbyCalendarShiftListDateFilter: { type: 'string' },
      defaultEquipmentId: { type: 'int', optional: true, default: 0 },
      mapEventAnnouncementStatusFilter: { type: 'string', optional: true },
    },
  };

  /**
   * `declare` adds a type and emits no code. A plain class field could, depending on the compile
   * settings, create an own property set to undefined on each new object and hide an accessor of
   * the same name on the prototype.
   */
  declare id: number;
  declare remoteCustomerId: number;
  declare name: string | null;
  declare accessToken: string;
  declare person: Person | null;
  declare translations: List<Translation>;
  declare language: string | null;
  declare entryTemplates: List<EntryTemplate>;
  declare events: List<Event>;
  declare targets: List<Target>;
  declare workClasses: List<WorkClass>;
  declare workPlaces: List<WorkPlace>;
  declare costPools: List<CostPool>;
  declare projects: List<Project>;
  declare eventTypes: List<EventType>;
  /**
   * JSON text of a `DateFilter`, as are the other `...DateFilter` fields. The schema gives them no
   * default and does not mark them optional, so whoever creates the record has to supply a text.
   * Read them through the getters below, which return null for text that holds no filter.
   */
  declare eventListDateFilter: string;
  declare eventListEventTypeFilter: EventType | null;
  declare eventLists: List<EventList>;
  /**
   * `optional` on a list in the schema is about its elements: an entry may be null, while the list
   * itself is not.
   */
  declare modules: List<string | null>;
  declare drivingSessions: List<DrivingSession>;
  declare drivingClasses: List<DrivingClass>;
  /**
   * Typed by the base class only, although the schema names `DrivingSessionList`; a caller needs a
   * cast to reach that class's own fields. The other `List<DatabaseObject>` fields work the same
   * way.
   */
  declare drivingSessionLists: List<DatabaseObject>;
  declare drivingSessionListDateFilter: string;
  declare drivingSessionListDrivingClassFilter: DatabaseObject | null;
  declare workShifts: List<WorkShift>;
  declare workShiftLists: List<WorkShiftList>;
  declare workShiftListDateFilter: string;
  declare workShiftListStatusFilter: string | null;
  declare workShiftListEventTypeFilter: EventType | null;
  declare workShiftListWorkTaskFilter: DatabaseObject | null;
  declare workShiftListTargetFilter: Target | null;
  declare workShiftListWorkPlaceFilter: WorkPlace | null;
  declare products: List<Product>;
  declare equipments: List<Equipment>;
  declare calendarDates: List<CalendarDate>;
  declare travelInvoices: List<DatabaseObject>;
  declare travelInvoiceLists: List<DatabaseObject>;
  declare tags: List<DatabaseObject>;
  declare travelInvoiceListDateFilter: string;
  declare eventAnnouncementTemplates: List<DatabaseObject>;
  declare eventAnnouncements: List<DatabaseObject>;
  declare eventAnnouncementLists: List<DatabaseObject>;
  declare eventAnnouncementListDateFilter: string;
  declare eventAnnouncementListAnnouncementClassFilter: DatabaseObject | null;
  declare leaveRequests: List<DatabaseObject>;
  declare intendents: List<Intendent>;
  declare divisions: List<Division>;
  declare defaultEntryTemplate: EntryTemplate | null;
  declare offeredWorkEvents: List<OfferedWorkEvent>;
  declare mapDivisionFilter: Division | null;
  declare mapEquipmentCategoryFilter: DatabaseObject | null;
  declare mapLocationHistoryDateFilter: string;
  declare mapDrivingClassFilter: DatabaseObject | null;
  declare workTaskTemplates: List<DatabaseObject>;
  declare workTaskViewSettings: List<ViewSetting>;
  /**
   * Stored apart from the list it belongs to, so `workTaskViewSettings` may be filled while this
   * is still false, its default. The flags for targets and work places are separate in the same
   * way.
   */
  declare workTaskViewSettingsEnabled: boolean;
  declare targetViewSettings: List<ViewSetting>;
  declare targetViewSettingsEnabled: boolean;
  declare workPlaceViewSettings: List<ViewSetting>;
  declare workPlaceViewSettingsEnabled: boolean;
  declare standbyCalendars: List<DatabaseObject>;
  declare eventLockAcceptance: string | null;
  declare resetEventAcceptanceOnEdit: boolean;
  declare requiredTimeOnArea: number;
  declare allowedTimeOutArea: number;
  declare standbyCalendarShiftLists: List<DatabaseObject>;
  declare standbyCalendarShiftListDateFilter: string;
  /**
   * A plain number and not a link, so the schema does not tie it to a record in `equipments`. It
   * starts at 0 and may also be null, so a reader has to expect both.
   */
  declare defaultEquipmentId: number | null;
  declare mapEventAnnouncementStatusFilter: string | null;

  /**
   * The active records of a collection, plus the one with the given local id whatever its state
   * (an entry being edited may still point at a record switched off since); sorted by name.
   */
  static getActiveObjects<T extends ActiveNamed>(
    idToInclude: number | null | undefined,
    collection: List<T> | Results<T>,
  ): Results<T> {
    // Null, undefined, 0 and negative ids add nothing and leave just the active records. With
    // active records 1 and 2 and inactive record 3, an id of 3 gives all three, while -3 gives 1
    // and 2. An id that belongs to an active record does not list it twice, since both conditions
    // sit in one query.
    const result =
      idToInclude != null && idToInclude > 0
        ? collection.filtered('active == true OR id == $0', idToInclude)
        : collection.filtered('active == true');
    // Sorting comes after the filter, so the extra record takes its place by name and is not put
    // at the end.
    return result.sorted('name');
  }

  /** A filter read back from its stored text; none when the text holds none. */
  static getDateFilter(text: string | null | undefined): DateFilter | null {
    // Needed before parsing: `JSON.parse` turns its argument into text first, so null would be
    // read as the text `null` and undefined would throw.
    if (text == null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Unreadable text counts as no filter, so a damaged value does not make the getters throw.
      return null;
    }
    // Valid JSON need not be an object: `5` and `null` parse without error, and an array also has
    // the type `object`, so each is turned away here.
    if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const data = parsed as Partial<Record<keyof DateFilterData, unknown>>;
    // Starts from the constructor's own values and overwrites just the fields that have the
    // expected type. An object with none of them, such as `{}`, therefore gives a default filter
    // and not null, and unknown keys are ignored.
    const filter = new DateFilter();
    // Null is an accepted id and differs from a missing one, which keeps the default. It needs its
    // own test because `typeof null` is `object`. The number is not checked against the known
    // filter ids.
    if (typeof data.id === 'number' || data.id === null) filter.id = data.id;
    // Null is not accepted for the two dates, unlike the id: it leaves the constructor's value in
    // place.
    if (typeof data.startDateMillis === 'number') filter.startDateMillis = data.startDateMillis;
    if (typeof data.endDateMillis === 'number') filter.endDateMillis = data.endDateMillis;
    if (typeof data.nativeTranslation === 'string' || data.nativeTranslation === null) {
      filter.nativeTranslation = data.nativeTranslation;
    }
    return filter;
  }

  /**
   * Pass the id of the target already chosen on a record being edited, so that it can still be
   * shown after it was switched off. The next three pickers follow the same rule for their own
   * lists.
   */
  getTargets(idToInclude?: number | null): Results<Target> {
    return UserCustomer.getActiveObjects(idToInclude, this.targets);
  }

  getWorkPlaces(idToInclude?: number | null): Results<WorkPlace> {
    return UserCustomer.getActiveObjects(idToInclude, this.workPlaces);
  }

  getCostPools(idToInclude?: number | null): Results<CostPool> {
    return UserCustomer.getActiveObjects(idToInclude, this.costPools);
  }

  getProjects(idToInclude?: number | null): Results<Project> {
    return UserCustomer.getActiveObjects(idToInclude, this.projects);
  }

  /** Like the other registers, but in the customer's own order, then by name. */
  getWorkClasses(idToInclude?: number | null): Results<WorkClass> {
    // The condition of `getActiveObjects` is repeated here because that method sorts by name
    // alone, and this list needs two sort keys. A change to the rule for inactive records has to
    // be made in both places.
    const result =
      idToInclude != null && idToInclude > 0
        ? this.workClasses.filtered('active == true OR id == $0', idToInclude)
        : this.workClasses.filtered('active == true');
    // `false` asks for ascending order, and the second key decides only between equal orders: `c`
    // with 1, then `a` and `b` with 2 each.
    return result.sorted([
      ['order', false],
      ['name', false],
    ]);
  }

  /**
   * Takes no id to include, so a switched-off equipment is left out even when something still
   * refers to it.
   */
  getEquipments(): Results<Equipment> {
    return this.equipments.filtered('active == true').sorted('name');
  }

  /**
   * Each call parses the text into a new `DateFilter`. Changing the returned object does not
   * change the record; to keep a change, serialise the filter and assign the text to the field
   * inside a write. The same holds for the other date filter getters.
   */
  getEventListDateFilter(): DateFilter | null {
    return UserCustomer.getDateFilter(this.eventListDateFilter);
  }

  getDrivingSessionListDateFilter(): DateFilter | null {
    return UserCustomer.getDateFilter(this.drivingSessionListDateFilter);
  }

  getWorkShiftListDateFilter(): DateFilter | null {
    return UserCustomer.getDateFilter(this.workShiftListDateFilter);
  }

  getTravelInvoiceListDateFilter(): DateFilter | null {
    return UserCustomer.getDateFilter(this.travelInvoiceListDateFilter);
  }

  getEventAnnouncementListDateFilter(): DateFilter | null {
    return UserCustomer.getDateFilter(this.eventAnnouncementListDateFilter);
  }

  getMapLocationHistoryDateFilter(): DateFilter | null {
    return UserCustomer.getDateFilter(this.mapLocationHistoryDateFilter);
  }

  getStandbyCalendarShiftDateFilter(): DateFilter | null {
    return UserCustomer.getDateFilter(this.standbyCalendarShiftListDateFilter);
  }

  /** Offered work events the user has not seen yet (the main menu's badge). */
  getNewOfferedEventCount(): number {
    // One the server has withdrawn is no longer offered: the list no longer shows it.
    return this.offeredWorkEvents.filtered('seenByUser == false AND active == true').length;
  }

  /** Inside a write. */
  setOfferedWorkEventsAsSeen(): void {
    // Goes through the whole list, hidden and inactive events included, so the count of new events
    // is 0 afterwards. Setting the flag does not remove an event from this list, so the loop does
    // not lose its place.
    for (const offered of this.offeredWorkEvents) offered.seenByUser = true;
  }

  /** Inside a write. */
  showHiddenOfferedWorkEvents(): void {
    // Leaves `seenByUser` alone: an event shown again stays seen or unseen as it was, and the
    // count does not change.
    for (const offered of this.offeredWorkEvents) offered.hiddenByUser = false;
  }
}
