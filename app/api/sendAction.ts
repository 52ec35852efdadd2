import { ErrorResponse } from '@/api/ErrorResponse';
import { HttpRequestUtil, type SendableRequest } from '@/api/HttpRequestUtil';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/**
 * The server-interface convention: null when the server was not reached or gave no answer
 * object (or the answer cannot be read), an `ErrorResponse` when its status is "error", else
 * the answer record. Never rejects.
 */
export async function sendAction<T>(
  path: string,
  request: SendableRequest,
  read: (body: JsonObject) => T,
): Promise<T | ErrorResponse | null> {
  try {
    const response = await HttpRequestUtil.sendPostRequest(path, request);
    const body = JsonUtil.object(response.body);
    if (!body) return null;
    if (body.status === 'error') return new ErrorResponse(body);
    return read(body);
  } catch {
    return null;
  }
}

/** Like `sendAction` for actions whose answer is read whatever its status. */
export async function sendRead<T>(
  path: string,
  request: SendableRequest,
  read: (body: JsonObject) => T | null,
): Promise<T | null> {
  try {
    const response = await HttpRequestUtil.sendPostRequest(path, request);
    const body = JsonUtil.object(response.body);
    return body ? read(body) : null;
  } catch {
    return null;
  }
}
