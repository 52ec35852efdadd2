/*
 * Builds the collection reads of the event download and sends them as one multi request. The event
 * types in use are gathered first, since their names narrow the reads of open and completed
 * events. Up to four reads go out in a fixed order, and their answers are handed back under names
 * by that same position. An answer may be rows, an error or absent, and nothing is stored here.
 */
import { CollectionApi } from '@/api/collection/CollectionApi';
import type { CollectionFilter } from '@/api/collection/CollectionFilter';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { ErrorResponse } from '@/api/ErrorResponse';
import { Database } from '@/database/Database';
import type { Person } from '@/database/account/Person';
import type { User } from '@/database/account/User';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { EventType } from '@/database/events/EventType';
import type { MobileTag } from '@/database/devices/MobileTag';
import type { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { WorkShift } from '@/database/events/WorkShift';
import { ServerEvents } from '@/features/events/sync/ServerEvents';
import { EventResponse } from '@/features/events/sync/EventResponse';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Marks an event without an end, both to select the open events and to keep them out of the
 * completed ones.
 */
export const OPEN_END = '0000-00-00 00:00:00';

/** The answers of the event download, by position; an absent answer was not asked for. */
export type EventAnswer = EventResponse[] | ErrorResponse | undefined;

/**
 * Each answer stands alone: one read may hold an `ErrorResponse` while the others hold rows.
 */
export interface ServerEventAnswers {
  rangeEvents: EventAnswer;
  ongoingEvents: EventAnswer;
  previousEvent: EventAnswer;
  futureEvents: EventAnswer;
}

/**
 * Same fields and joins for each read, so that one row class, `EventResponse`, fits all the
 * answers.
 */
function model(filters: CollectionFilter[]): CollectionRequestData {
  return new CollectionRequestData({
    model: 'TimeEvent',
    fields: ServerEvents.getFields(),
    joins: ServerEvents.getJoins(),
    filters,
  });
}

/** The reads of the event download. */
export class EventReads {
  /**
   * The event types in use: those of the customer's entry templates, of its tags and of the
   * person's work tasks, each once, without acknowledgment types.
   */
  static getEventTypes(userCustomer: UserCustomer, person: Person | null): EventType[] {
    const seen = new Set<number>();
    const types: EventType[] = [];
    // The id is noted before the acknowledgment test, so a type met again is skipped at once,
    // whether it was kept or not.
    const add = (type: EventType | null | undefined) => {
      if (!type || seen.has(type.id)) return;
      seen.add(type.id);
      if (!type.isAcknowledgment()) types.push(type);
    };
    for (const template of userCustomer.entryTemplates) {
      for (const setting of template.eventTypeSettings) add(setting.eventType);
    }
    const stored = Database.objects<EventType>('EventType');
    for (const tag of userCustomer.tags as unknown as Iterable<MobileTag>) {
      // A tag holds only a type name; when no stored type has it, the lookup gives undefined and
      // `add` skips it.
      if (tag.eventTypeName) add(stored.filtered('typeName == $0', tag.eventTypeName)[0]);
    }
    for (const task of person?.getWorkTasks() ?? []) add(task.eventType);
    return types;
  }

  static getWorkShiftStatusFilter(showPreparationEvents: boolean): CollectionFilter[string] {
    return {
      not_equal: showPreparationEvents
        ? [WorkShift.STATUS_PLANNED]
        : [WorkShift.STATUS_PLANNED, WorkShift.STATUS_PREPARATION],
    };
  }

  /** The open events of the person of the given types; carries its own token. */
  static ongoingEventData(
    personId: number,
    showPreparationEvents: boolean,
    typeNames: string[],
    accessToken: string,
  ): CollectionRequestData {
    const request = model([
      { Status: 'active' },
      { Locked: 'false' },
      { EndDatetime: OPEN_END },
      { PersonnelID: personId },
      { WorkShiftStatus: EventReads.getWorkShiftStatusFilter(showPreparationEvents) },
      { Type: typeNames },
    ]);
    // Set here so that the request can also be sent by itself, outside the multi request.
    request.accessToken = accessToken;
    return request;
  }

  /**
   * The names of the completed work-group events: the "work" type's binding group when "work" is
   * in use, else every type in use.
   */
  static getWorkGroupNames(types: readonly EventType[]): string[] {
    const work = types.find((type) => type.typeName === EventType.WORK);
    // Without "work" there is no binding group to follow, so the names are those of the given
    // types unchanged.
    if (!work) return types.map((type) => type.typeName);
    const group = work.getBindingGroupEventTypes(Database.objects<EventType>('EventType')) ?? [];
    return group.filter((type) => !type.acknowledgment).map((type) => type.typeName);
  }

  /**
   * One multi request of the date filter's events, the open events, the latest completed
   * work-group event and, when there are any, the stored future events. Null without an answer.
   */
  static async getServerEvents(
    user: User,
    userCustomer: UserCustomer | null,
    person: Person,
    dateFilter: DateFilter | null,
    futureEventIds: number[],
    types: EventType[],
  ): Promise<ServerEventAnswers | null> {
    const accessToken = userCustomer?.accessToken;
    // Leaves before anything is sent, so the caller gets the same null as for a missing answer.
    if (!userCustomer || !dateFilter || !accessToken) return null;
    const personId = person.remoteId;
    const statusFilter = EventReads.getWorkShiftStatusFilter(user.showPreparationEvents);
    const base: CollectionFilter[] = [
      { Status: 'active' },
      { PersonnelID: personId },
      { WorkShiftStatus: statusFilter },
      { Type: { not_equal: ['travel_invoice', 'event_notification'] } },
    ];
    const rangeStart = DateFilterUtil.getPastDateFilter(
      dateFilter,
      user.daysFilterPast,
      user.daysFilterMethod,
    );
    const rangeEnd = DateFilterUtil.getFutureDateFilter(
      dateFilter,
      user.daysFilterFuture,
      user.daysFilterMethod,
    );
    // The open end is excluded by its own filter because, compared as a date, it would lie before
    // now and could pass `less_than`.
    const previous = model([
      { Status: 'active' },
      { Locked: 'false' },
      { PersonnelID: personId },
      { WorkShiftStatus: WorkShift.STATUS_COMPLETED },
      { EndDatetime: { less_than: DateTimeUtil.formatDateTime() } },
      { EndDatetime: { not_equal: OPEN_END } },
      { Type: EventReads.getWorkGroupNames(types) },
    ]);
    // Sorted by end, latest first, and limited to one row: of events ended at 10:00 and 12:00 only
    // the second comes back.
    previous.orderBy = 'EndDatetime';
    previous.order = 'desc';
    previous.limit = 1;

    // The order is a contract: the answers are picked by index below, so a read moved here must
    // move there too.
    const reads = [
      model([...base, { StartDatetime: { between: [rangeStart, rangeEnd] } }]),
      EventReads.ongoingEventData(
        personId,
        user.showPreparationEvents,
        types.map((type) => type.typeName),
        accessToken,
      ),
      previous,
    ];
    // Goes last because it is optional: left out, it shifts no other index. It has no date range,
    // so a stored event is found even outside the filter's days.
    if (futureEventIds.length > 0) reads.push(model([...base, { ID: futureEventIds }]));

    const answers = await CollectionApi.multiRequestCollectionList(
      new MultiRequestData(accessToken, reads),
      EventResponse,
    );
    if (!answers) return null;
    // Index 3 is read only when the fourth read was sent; undefined tells the handler that nothing
    // was asked, whereas an empty list would mean that the server has none of these events.
    return {
      rangeEvents: answers[0],
      ongoingEvents: answers[1],
      previousEvent: answers[2],
      futureEvents: futureEventIds.length > 0 ? answers[3] : undefined,
    };
  }
}
