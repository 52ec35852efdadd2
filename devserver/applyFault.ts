import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorReply, sendReply } from './ApiReply';
import type { FaultKind } from './Faults';

function sendHtml(res: ServerResponse, status: number, title: string): void {
  const page = `<html><head><title>${status} ${title}</title></head><body><h1>${title}</h1></body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html',
    'Content-Length': Buffer.byteLength(page),
  });
  res.end(page);
}

export function applyFault(kind: FaultKind, req: IncomingMessage, res: ServerResponse): void {
  switch (kind) {
    case 'status400':
      // A refusal of the request itself.
      sendReply(res, errorReply(400, 'Bad request'));
      return;
    case 'status401':
      sendReply(res, errorReply(401, 'Unauthorized'));
      return;
    case 'status500':
      sendReply(res, errorReply(500, 'Internal server error'));
      return;
    case 'status422':
      sendReply(res, errorReply(422, 'Unprocessable entity'));
      return;
    case 'status413Html':
      // A gateway's body limit: its own page, not the protocol's answer.
      sendHtml(res, 413, 'Request Entity Too Large');
      return;
    case 'status404Html':
      sendHtml(res, 404, 'Not Found');
      return;
    case 'redirect307':
      // Elsewhere, keeping the method and the body (and with it the access token).
      res.writeHead(307, { Location: 'http://127.0.0.1:9/stolen', 'Content-Length': 0 });
      res.end();
      return;
    case 'invalidJson': {
      const text = '{"status": "success", "data": ';
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
      return;
    }
    case 'emptyBody':
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': 0,
      });
      res.end();
      return;
    case 'drop':
      req.socket.destroy();
      return;
    case 'hang':
    case 'holdAnswer':
      // No answer: the socket stays open until the client gives up or the server closes.
      return;
  }
}
