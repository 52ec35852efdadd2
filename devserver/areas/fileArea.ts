import { ApiError, errorReply, successReply, type ApiReply } from '../ApiReply';
import { isJsonObject, type JsonValue } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandler, AreaHandlers } from './AreaHandlers';
import { demoTablesOf } from './demoTables';
import { storedFile, storeAttachments } from './fileStore';

/**
 * v2.2: one body of "multi_request" items of "get_attachment_data", answered as a list with one
 * item per request (an error item for a file the customer does not have).
 */
export const fileAreaV22: AreaHandler = ({ state, body }): ApiReply => {
  const { customer } = requireUser(state, body);
  const tables = demoTablesOf(state);
  const requests = body.multi_request;
  if (!Array.isArray(requests)) throw new ApiError(400, 'multi_request must be a list');
  const items: JsonValue[] = requests.map((request) => {
    if (!isJsonObject(request) || request.action !== 'get_attachment_data') {
      return errorReply(400, 'Unknown action').body;
    }
    const file = storedFile(tables, customer.ID, request.attachment_id);
    if (!file || typeof file.Data !== 'string') return errorReply(404, 'Unknown attachment').body;
    return successReply({ base64_data: file.Data }).body;
  });
  return { httpStatus: 200, body: items };
};

/** v2.1 "save_attachment": files of one of the person's own events. */
export const fileAreaV21: AreaHandlers = {
  save_attachment: ({ state, body }) => {
    const { customer, person } = requireUser(state, body);
    const tables = demoTablesOf(state);
    const eventId = body.time_event_id;
    const event = tables
      .visibleRows('TimeEvent', customer.ID)
      ?.find((row) => row.ID === eventId && row.PersonnelID === person.ID);
    if (!event || typeof eventId !== 'number') throw new ApiError(400, 'Unknown event');
    const result = storeAttachments(tables, customer.ID, body.attachments, {
      TimeEventID: eventId,
    });
    return successReply({ time_event_id: eventId, ...result });
  },
};
