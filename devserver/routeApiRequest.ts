import { ApiError, errorReply, type ApiReply } from './ApiReply';
import type { DevServerState } from './DevServerState';
import { findArea, type ApiVersion, type AreaHandler } from './areas';
import { isJsonObject } from './json';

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
