import { startOfDay } from 'date-fns/startOfDay';

import type { CollectionFilter, CollectionJoin } from '@/api/collection/CollectionFilter';
import { CollectionRequestData } from '@/api/collection/CollectionRequestData';
import type { ErrorResponse } from '@/api/ErrorResponse';
import type { User } from '@/database/account/User';
import { EventType } from '@/database/events/EventType';
import type { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { DrivingSessionResponse } from '@/features/drivers-journal/api/DrivingSessionResponse';
import { OPEN_END_TIME } from '@/features/drivers-journal/DrivingSessionUtil';
import { EventApi } from '@/features/events/api/EventApi';
import { EventRequestData } from '@/features/events/api/EventRequestData';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** One read's answer: its rows, an error answer, or none. */
export type DrivingSessionAnswer = DrivingSessionResponse[] | ErrorResponse | null | undefined;

const JOINS: CollectionJoin[] = [
  {
    type: 'left',
    table: 'time_event_encoded_route',
    on: [{ column: 'time_event.ID', value: { column: 'time_event_encoded_route.TimeEventID' } }],
  },
  {
    type: 'left',
    table: 'input_type',
    on: [{ column: 'time_event.InputTypeID', value: { column: 'input_type.ID' } }],
  },
];

/** The collection reads of the driving-session downloads and the distance request. */
export class DrivingSessionReads {
  /** The person's driving sessions that hold the base filters and the given ones. */
  static getData(
    personId: number,
    showPreparationEvents: boolean,
    filters: CollectionFilter[],
  ): CollectionRequestData {
    return new CollectionRequestData({
      model: 'TimeEvent',
      fields: [...DrivingSessionResponse.FIELDS],
      joins: JOINS.map((join) => ({ ...join, on: join.on.map((on) => ({ ...on })) })),
      filters: [...DrivingSessionReads.getFilters(personId, showPreparationEvents), ...filters],
    });
  }

  static getFilters(personId: number, showPreparationEvents: boolean): CollectionFilter[] {
    const filters: CollectionFilter[] = [
      { Status: 'active' },
      { Type: EventType.DRIVING },
      { PersonnelID: personId },
    ];
    if (!showPreparationEvents) filters.push({ WorkShiftStatus: { not_equal: 'preparation' } });
    return filters;
  }

  /** The sessions that start within the filter's range, as the user's limits narrow it. */
  static getServerDrivingSessions(
    user: User,
    personId: number,
    dateFilter: DateFilter,
  ): CollectionRequestData {
    const from = DateFilterUtil.getPastDateFilter(
      dateFilter,
      user.daysFilterPast,
      user.daysFilterMethod,
    );
    const to = DateFilterUtil.getFutureDateFilter(
      dateFilter,
      user.daysFilterFuture,
      user.daysFilterMethod,
    );
    return DrivingSessionReads.getData(personId, user.showPreparationEvents, [
      { StartDatetime: { between: [from, to] } },
    ]);
  }

  static getOngoingDrivingSessionData(user: User, personId: number): CollectionRequestData {
    return DrivingSessionReads.getData(personId, user.showPreparationEvents, [
      { EndDatetime: OPEN_END_TIME },
    ]);
  }

  /** The one session that ended last. */
  static getLatestDrivingSessionData(user: User, personId: number): CollectionRequestData {
    const request = DrivingSessionReads.getData(personId, user.showPreparationEvents, [
      { EndDatetime: { not_equal: OPEN_END_TIME } },
    ]);
    request.orderBy = 'EndDatetime';
    request.order = 'DESC';
    request.limit = '1';
    return request;
  }

  /** Today's ended sessions entered on phones; the server spells this filter key so. */
  static getCurrentDayDrivingSessionData(user: User, personId: number): CollectionRequestData {
    return DrivingSessionReads.getData(personId, user.showPreparationEvents, [
      { StartDatetime: { greater_than: DateTimeUtil.formatDateTime(startOfDay(Date.now())) } },
      { EndDatetime: { not_equal: OPEN_END_TIME } },
      { TrackerId: 0 },
    ]);
  }

  /**
   * Writes the server's GPS distance into the rows of each session it names. Without an answer
   * the rows keep null, so that the store step falls back to trip meters or the stored distance.
   */
  static async getDrivingSessionDistances(
    rows: DrivingSessionResponse[],
    accessToken: string | null | undefined,
  ): Promise<void> {
    const unique = new Set<number>();
    for (const row of rows) if (row.id !== undefined) unique.add(row.id);
    const ids = [...unique];
    if (ids.length === 0 || !accessToken) return;
    const answer = await EventApi.requestEventDistance(
      new EventRequestData({ action: 'get_gps_distance', accessToken, eventId: ids }),
    );
    const byId = new Map<number, DrivingSessionResponse[]>();
    for (const row of rows) {
      if (row.id === undefined) continue;
      const same = byId.get(row.id);
      if (same) same.push(row);
      else byId.set(row.id, [row]);
    }
    for (const entry of answer ?? []) {
      if (entry.eventId === undefined) continue;
      for (const row of byId.get(entry.eventId) ?? []) row.distance = entry.distance ?? null;
    }
  }
}
