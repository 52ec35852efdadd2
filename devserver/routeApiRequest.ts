import { ApiError, errorReply, type ApiReply } from './ApiReply';
import type { DevServerState } from './DevServerState';
import { findArea, type ApiVersion, type AreaHandler, type AreaRequest } from './areas';
import { requireUser } from './requireUser';
import { isJsonObject, type JsonValue } from './json';

// Paths as the app builds them: version, area in lower snake case, a closing "/".
const API_PATH = /^\/external\/api\/(v2\.1|v2\.2)\/([a-z0-9_]+)\/$/;

/** Answers one API request; every refusal or failure becomes the protocol's error answer. */
export async function routeApiRequest(
  pathname: string,
  rawBody: string,
  state: DevServerState,
): Promise<ApiReply> {
  const match = API_PATH.exec(pathname);
  const version = match?.[1] as ApiVersion | undefined;
  const areaName = match?.[2];
  const area = version && areaName ? findArea(version, areaName) : undefined;
  if (!version || !areaName || !area) return errorReply(400, 'Unknown path');

  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return errorReply(400, 'The body is not valid JSON');
  }
  if (!isJsonObject(body)) return errorReply(400, 'The body must be a JSON object');

  let handler: AreaHandler | undefined;
  if (area.kind === 'body') {
    handler = area.handler;
  } else if (typeof body.action !== 'string' && 'multi_request' in body) {
    const { actions } = area;
    handler = (request) => runMultiRequest(actions, request);
  } else if (typeof body.action !== 'string') {
    return errorReply(400, 'Missing action');
  } else {
    handler = area.actions.get(body.action);
    if (!handler) return errorReply(400, `Unknown action "${body.action}"`);
  }

  try {
    return await handler({ version, area: areaName, body, state });
  } catch (error) {
    if (error instanceof ApiError) return error.toReply();
    console.error(`devserver: ${version}/${areaName} failed:`, error);
    return errorReply(500, 'Internal server error');
  }
}

/**
 * Several actions of one area in one body: each inner request runs under the body's token and
 * gets its own item, the error answer for one that fails. The token itself must hold.
 */
async function runMultiRequest(
  actions: ReadonlyMap<string, AreaHandler>,
  request: AreaRequest,
): Promise<ApiReply> {
  const { body, state } = request;
  requireUser(state, body);
  const inner = body.multi_request;
  if (!Array.isArray(inner)) return errorReply(400, 'multi_request must be a list');
  const items: JsonValue[] = [];
  for (const entry of inner) {
    if (!isJsonObject(entry)) {
      items.push(errorReply(400, 'A request must be an object').body);
      continue;
    }
    const handler = typeof entry.action === 'string' ? actions.get(entry.action) : undefined;
    if (!handler) {
      items.push(errorReply(400, 'Unknown action').body);
      continue;
    }
    try {
      const reply = await handler({
        ...request,
        body: { ...entry, access_token: body.access_token ?? null },
      });
      items.push(reply.body);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      items.push(error.toReply().body);
    }
  }
  return { httpStatus: 200, body: items };
}
