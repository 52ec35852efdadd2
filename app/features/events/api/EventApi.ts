import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { ErrorResponse } from '@/api/ErrorResponse';
import type { HttpResponse } from '@/api/HttpResponse';
import type { SendableRequest } from '@/api/HttpRequestUtil';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { sendAction, sendForBody, sendMultiRequest, sendRequest } from '@/api/sendAction';
import { DrivingSessionGpsUpdateResponse } from '@/features/events/api/DrivingSessionGpsUpdateResponse';
import { DrivingSessionStopResponse } from '@/features/events/api/DrivingSessionStopResponse';
import { EventDistanceResponse } from '@/features/events/api/EventDistanceResponse';
import type { EventRequestData } from '@/features/events/api/EventRequestData';
import { EventRouteResponse } from '@/features/events/api/EventRouteResponse';
import { EventSaveResponse } from '@/features/events/api/EventSaveResponse';
import { EventSelfAssignResponse } from '@/features/events/api/EventSelfAssignResponse';
import { EventUpdateLocationResponse } from '@/features/events/api/EventUpdateLocationResponse';
import { OfferedWorkEventResponse } from '@/features/events/api/OfferedWorkEventResponse';
import { EventBatchResponse } from '@/features/events/api/EventBatchResponse';
import { WorkShiftPersonnelResponse } from '@/features/events/api/WorkShiftPersonnelResponse';

const PATH_V21 = 'external/api/v2.1/event/';
const PATH_V22 = 'external/api/v2.2/event/';

type Sendable = EventRequestData | MultiRequestData;

/**
 * The event area. It only posts and wraps the answer; the caller builds the request and decides
 * what the answer means. Null stands for no answer (offline, 401, not JSON). Never rejects.
 */
export class EventApi {
  /** A save, start, stop or cancel: its answer, or the refusal of the request. */
  static requestEventSave(
    request: EventRequestData,
  ): Promise<EventSaveResponse | ErrorResponse | null> {
    return sendAction(PATH_V21, request, (body) => new EventSaveResponse(body));
  }

  /** Batch actions ("trash", "set_acceptance"); also takes other request records of the area. */
  static async request(request: SendableRequest): Promise<EventBatchResponse | null> {
    const body = await sendForBody(PATH_V21, request);
    return body ? new EventBatchResponse(body) : null;
  }

  /** One record per element of "data"; null when there is no "data" list. */
  static async requestEventDistance(
    request: EventRequestData,
  ): Promise<EventDistanceResponse[] | null> {
    const entries = JsonUtil.array((await sendForBody(PATH_V21, request))?.data);
    return entries ? entries.map((entry) => new EventDistanceResponse(entry)) : null;
  }

  static async requestEventRoute(request: EventRequestData): Promise<EventRouteResponse | null> {
    const body = await sendForBody(PATH_V21, request);
    return body ? new EventRouteResponse(body) : null;
  }

  /** Also takes the driving session's own coordinate request. */
  static async requestEventUpdateLocation(
    request: SendableRequest,
  ): Promise<EventUpdateLocationResponse | null> {
    const body = await sendForBody(PATH_V21, request);
    return body ? new EventUpdateLocationResponse(body) : null;
  }

  static async requestDrivingSessionStop(
    request: EventRequestData,
  ): Promise<DrivingSessionStopResponse | null> {
    const body = await sendForBody(PATH_V21, request);
    return body ? new DrivingSessionStopResponse(body) : null;
  }

  static async requestOfferedWorkEvents(
    request: EventRequestData,
  ): Promise<OfferedWorkEventResponse[] | null> {
    const body = await sendForBody(PATH_V21, request);
    const entries = JsonUtil.array(JsonUtil.data(body)?.time_events);
    return entries ? entries.map((entry) => new OfferedWorkEventResponse(entry)) : null;
  }

  static requestEventSelfAssign(
    request: EventRequestData,
  ): Promise<EventSelfAssignResponse | ErrorResponse | null> {
    return sendAction(PATH_V22, request, (body) => new EventSelfAssignResponse(body));
  }

  static requestGpsUpdate(
    request: EventRequestData,
  ): Promise<DrivingSessionGpsUpdateResponse | ErrorResponse | null> {
    return sendAction(PATH_V22, request, (body) => new DrivingSessionGpsUpdateResponse(body));
  }

  static requestWorkShiftPersonnel(
    request: EventRequestData,
  ): Promise<WorkShiftPersonnelResponse | ErrorResponse | null> {
    return sendAction(PATH_V22, request, (body) => new WorkShiftPersonnelResponse(body));
  }

  /** The raw answer; null on failure. */
  static requestEvent(request: Sendable): Promise<HttpResponse | null> {
    return sendRequest(PATH_V21, request);
  }

  /**
   * One answer per request, in request order: the answer class built from the whole item for a
   * "success" item, else an `ErrorResponse`. Null without an answer or when the body is no list.
   */
  static multiRequest<T>(
    request: MultiRequestData,
    answerClass: new (item: JsonObject) => T,
  ): Promise<(T | ErrorResponse)[] | null> {
    return sendMultiRequest(PATH_V21, request, (item) => new answerClass(item));
  }
}
