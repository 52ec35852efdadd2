import type { ApiReply } from '../ApiReply';
import type { DevServerState } from '../DevServerState';
import type { JsonObject } from '../json';

export type ApiVersion = 'v2.1' | 'v2.2';

export interface AreaRequest {
  version: ApiVersion;
  area: string;
  body: JsonObject;
  state: DevServerState;
}

export type AreaHandler = (request: AreaRequest) => ApiReply | Promise<ApiReply>;

/**
 * Either one handler per "action", or one handler that takes every body of the area (collection
 * reads carry no action, or one of their own).
 */
export type AreaHandlers = AreaHandler | Readonly<Record<string, AreaHandler>>;
