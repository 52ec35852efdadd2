import { isAnswerStatus, isRefusalStatus } from '@/api/answerStatus';
import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import { ErrorResponse } from '@/api/ErrorResponse';
import type { HttpResponse } from '@/api/HttpResponse';
import { HttpRequestUtil, type SendableRequest } from '@/api/HttpRequestUtil';
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/*
 * The one road of every server interface to the server. The interfaces build the request and
 * read the answer; these helpers post it and turn every failure into the shape the caller
 * expects. Only this file calls `HttpRequestUtil`.
 *
 * Here it is decided what counts as an answer: a 5xx (and a 408 or 429) is the server failing,
 * not its answer to the request, and is read as none, like a time-out, a cut connection or a
 * body that cannot be read. So an upload keeps its item for the next run, and only a refusal of
 * the request itself (an error answer of another status) ends it.
 */

/**
 * Posts the request and rejects as `HttpRequestUtil.sendPostRequest` does: with 401 for an
 * unauthorised answer, else without a value. For interfaces whose callers act on the rejection.
 */
export function sendOrReject(path: string, request: SendableRequest): Promise<HttpResponse> {
  return HttpRequestUtil.sendPostRequest(path, request);
}

/**
 * Like `sendOrReject`, but a failure other than 401 rejects with its `RequestFailure` kind, for
 * a caller that tells the user why nothing came back.
 */
export function sendOrExplain(path: string, request: SendableRequest): Promise<HttpResponse> {
  return HttpRequestUtil.sendPostRequest(path, request, true);
}

/**
 * The answer with its status; null when it was not sent, timed out, was no JSON, a 401 or a
 * server failure (5xx, 408, 429).
 */
export async function sendRequest(
  path: string,
  request: SendableRequest,
): Promise<HttpResponse | null> {
  try {
    const response = await HttpRequestUtil.sendPostRequest(path, request);
    return isAnswerStatus(response.statusCode) ? response : null;
  } catch {
    return null;
  }
}

/** The answer body when it is a JSON object, whatever its answer status; else null. */
export async function sendForBody(
  path: string,
  request: SendableRequest,
): Promise<JsonObject | null> {
  return JsonUtil.object((await sendRequest(path, request))?.body) ?? null;
}

/**
 * The server-interface convention: null when the server was not reached or gave no answer
 * object (a server failure, or an answer that cannot be read), an `ErrorResponse` when it
 * refused (any 4xx but 408 and 429, whatever its body, or a status "error"), else the answer
 * record. Never rejects.
 */
export async function sendAction<T>(
  path: string,
  request: SendableRequest,
  read: (body: JsonObject) => T,
): Promise<T | ErrorResponse | null> {
  try {
    const response = await sendRequest(path, request);
    if (!response) return null;
    const body = JsonUtil.object(response.body);
    if (isRefusalStatus(response.statusCode) || body?.status === 'error') {
      return new ErrorResponse(body, response.statusCode);
    }
    return body ? read(body) : null;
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
    const body = await sendForBody(path, request);
    return body ? read(body) : null;
  } catch {
    return null;
  }
}

/**
 * A batch of requests in one post. One entry per answer item, in answer order: `read` of a
 * "success" item, else (or when `read` gives null) an `ErrorResponse` of the item. Null when
 * there is no answer or it is not a list. Never rejects.
 */
export async function sendMultiRequest<T>(
  path: string,
  request: MultiRequestData,
  read: (item: JsonObject) => T | null,
): Promise<(T | ErrorResponse)[] | null> {
  try {
    const items = JsonUtil.array((await sendRequest(path, request))?.body);
    if (!items) return null;
    return items.map((item) => {
      const values = JsonUtil.object(item);
      const answer = values?.status === 'success' ? read(values) : null;
      return answer ?? new ErrorResponse(item);
    });
  } catch {
    return null;
  }
}
