import type { ServerResponse } from 'node:http';

import type { JsonValue } from './json';

/** An answer to an API request: its HTTP status and JSON body. */
export interface ApiReply {
  httpStatus: number;
  body: JsonValue;
}

export function successReply(data: JsonValue): ApiReply {
  return { httpStatus: 200, body: { status: 'success', data } };
}

/** The protocol's refusal: "status" "error" with the error code and a message. */
export function errorReply(
  httpStatus: number,
  message: string,
  code: number = httpStatus,
): ApiReply {
  return { httpStatus, body: { status: 'error', code, message } };
}

/** Thrown by handlers to refuse a request; the router turns it into the error answer. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly code: number = httpStatus,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  toReply(): ApiReply {
    return errorReply(this.httpStatus, this.message, this.code);
  }
}

export function sendJson(res: ServerResponse, httpStatus: number, body: JsonValue): void {
  const text = JSON.stringify(body);
  res.writeHead(httpStatus, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendReply(res: ServerResponse, reply: ApiReply): void {
  sendJson(res, reply.httpStatus, reply.body);
}
