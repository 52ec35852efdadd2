import type { AreaHandler, AreaHandlers, ApiVersion } from './AreaHandlers';
import { moduleArea } from './moduleArea';

export type { AreaHandler, AreaHandlers, AreaRequest, ApiVersion } from './AreaHandlers';

/** A registered area: either one handler for all bodies, or handlers by action. */
export type RegisteredArea =
  | { kind: 'body'; handler: AreaHandler }
  | { kind: 'actions'; actions: ReadonlyMap<string, AreaHandler> };

const areas = new Map<string, RegisteredArea>();

const key = (version: ApiVersion, area: string): string => `${version}/${area}`;

export function registerArea(version: ApiVersion, area: string, handlers: AreaHandlers): void {
  const k = key(version, area);
  if (areas.has(k)) throw new Error(`Area ${k} is already registered`);
  areas.set(
    k,
    typeof handlers === 'function'
      ? { kind: 'body', handler: handlers }
      : // A Map, so that an action such as "constructor" finds nothing inherited.
        { kind: 'actions', actions: new Map(Object.entries(handlers)) },
  );
}

export function findArea(version: ApiVersion, area: string): RegisteredArea | undefined {
  return areas.get(key(version, area));
}

registerArea('v2.1', 'module', moduleArea);
