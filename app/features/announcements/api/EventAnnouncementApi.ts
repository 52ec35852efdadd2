/*
 * Sends the four announcement actions to one shared path, where the action name in the body tells
 * the server what to do. Each method stamps that name on the request, hands it to sendAction and
 * supplies the function that turns a successful body into its typed response. A caller has to tell
 * three results apart: that response, an ErrorResponse and null.
 */
import type { ErrorResponse } from '@/api/ErrorResponse';
import { sendAction } from '@/api/sendAction';
import { EventAnnouncementCreateResponse } from '@/features/announcements/api/EventAnnouncementCreateResponse';
import { EventAnnouncementDeleteResponse } from '@/features/announcements/api/EventAnnouncementDeleteResponse';
import { EventAnnouncementEditResponse } from '@/features/announcements/api/EventAnnouncementEditResponse';
import type { EventAnnouncementRequestData } from '@/features/announcements/api/EventAnnouncementRequestData';
import { EventAnnouncementTemplateSuperiorResponse } from '@/features/announcements/api/EventAnnouncementTemplateSuperiorResponse';

const PATH = 'external/api/v2.2/event_announcement/';

function withAction(
  request: EventAnnouncementRequestData,
  action: string,
): EventAnnouncementRequestData {
  // Writes into the caller's object and returns the same one, so a request used again carries the
  // action of its latest call.
  request.action = action;
  return request;
}

/** The announcement actions of the server. No operation rejects. */
export class EventAnnouncementApi {
  /** "create": the new announcement's id, or the refusal; null without an answer. */
  static requestCreate(
    request: EventAnnouncementRequestData,
  ): Promise<EventAnnouncementCreateResponse | ErrorResponse | null> {
    return sendAction(
      PATH,
      withAction(request, 'create'),
      (body) => new EventAnnouncementCreateResponse(body),
    );
  }

  /**
   * Despite the general name, the action sent is 'set_status'.
   */
  static requestEdit(
    request: EventAnnouncementRequestData,
  ): Promise<EventAnnouncementEditResponse | ErrorResponse | null> {
    return sendAction(
      PATH,
      withAction(request, 'set_status'),
      (body) => new EventAnnouncementEditResponse(body),
    );
  }

  static requestDelete(
    request: EventAnnouncementRequestData,
  ): Promise<EventAnnouncementDeleteResponse | ErrorResponse | null> {
    return sendAction(
      PATH,
      withAction(request, 'delete'),
      (body) => new EventAnnouncementDeleteResponse(body),
    );
  }

  /**
   * The answer comes back wrapped in its own response class, like those of the other actions.
   */
  static requestTemplateSuperiors(
    request: EventAnnouncementRequestData,
  ): Promise<EventAnnouncementTemplateSuperiorResponse | ErrorResponse | null> {
    return sendAction(
      PATH,
      withAction(request, 'get_template_superiors'),
      (body) => new EventAnnouncementTemplateSuperiorResponse(body),
    );
  }
}
