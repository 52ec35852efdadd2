import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorReply, sendReply } from './ApiReply';
import type { FaultKind } from './Faults';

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
