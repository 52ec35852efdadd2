/*
 * Maps an API version and an area name to the code that answers requests for that area. The
 * registerArea calls at the end fill one module-wide table while this module loads, so findArea
 * can answer as soon as the import is complete. Registration turns the two accepted handler
 * shapes, a single function or an object of actions, into a tagged RegisteredArea, so a caller
 * branches on its kind. The versions are kept apart, and a lookup never falls back from one to the
 * other.
 */
import type { AreaHandler, AreaHandlers, ApiVersion } from './AreaHandlers';
import { authArea } from './authArea';
import { balanceArea } from './balanceArea';
import { collectionArea } from './collectionArea';
import { deviceArea } from './deviceArea';
import { equipmentArea } from './equipmentArea';
import { drivingSessionActionsV21, drivingSessionActionsV22 } from './drivingSessionArea';
import { fileAreaV21, fileAreaV22 } from './fileArea';
import { eventAreaV21, eventAreaV22 } from './eventArea';
import { eventAnnouncementArea } from './eventAnnouncementArea';
import { locationArea } from './locationArea';
import { moduleArea } from './moduleArea';
import { objectArea } from './objectArea';
import { objectAreaContractArea, objectAreaContractLogArea } from './objectAreaContractArea';
import { personArea } from './personArea';
import { rightsArea } from './rightsArea';
import { routeArea } from './routeArea';
import { saveArea } from './saveArea';
import { standbyCalendarShiftArea } from './standbyCalendarShiftArea';
import { tableChangesArea } from './tableChangesArea';
import './tagSeed';
import { translationArea } from './translationArea';
import { userArea } from './userArea';
import { viewSettingArea } from './viewSettingArea';
import { workArea } from './workArea';

export type { AreaHandler, AreaHandlers, AreaRequest, ApiVersion } from './AreaHandlers';

/** A registered area: either one handler for all bodies, or handlers by action. */
export type RegisteredArea =
  | { kind: 'body'; handler: AreaHandler }
  | { kind: 'actions'; actions: ReadonlyMap<string, AreaHandler> };

/**
 * Must stay above the registerArea calls below, which write to it during module load.
 */
const areas = new Map<string, RegisteredArea>();

const key = (version: ApiVersion, area: string): string => `${version}/${area}`;

/**
 * A second registration of the same version and area throws, which here makes the import itself
 * fail instead of silently replacing a handler.
 */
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

/**
 * Gives undefined for an area registered only under another version: "module" is found for v2.1
 * but not for v2.2.
 */
export function findArea(version: ApiVersion, area: string): RegisteredArea | undefined {
  return areas.get(key(version, area));
}

registerArea('v2.1', 'module', moduleArea);
registerArea('v2.1', 'translation', translationArea);
registerArea('v2.2', 'collection', collectionArea);
registerArea('v2.1', 'table_changes', tableChangesArea);
registerArea('v2.2', 'rights', rightsArea);
registerArea('v2.1', 'save', saveArea);
registerArea('v2.1', 'person', personArea);
registerArea('v2.1', 'location', locationArea);
// The spread merges both action sets before registration, so the duplicate check can't see a
// clash: for an action name in both, the driving session handler wins.
registerArea('v2.1', 'event', { ...eventAreaV21, ...drivingSessionActionsV21 });
registerArea('v2.2', 'event', { ...eventAreaV22, ...drivingSessionActionsV22 });
registerArea('v2.1', 'auth', authArea);
registerArea('v2.1', 'equipment', equipmentArea);
registerArea('v2.2', 'object', objectArea);
registerArea('v2.1', 'route', routeArea);
registerArea('v2.1', 'standby_calendar_shift', standbyCalendarShiftArea);
registerArea('v2.1', 'view_setting', viewSettingArea);
registerArea('v2.2', 'object_area_contract', objectAreaContractArea);
registerArea('v2.1', 'object_area_contract_log', objectAreaContractLogArea);
registerArea('v2.1', 'work', workArea);
// The two "file" entries differ in kind: v2.2 is one function for all bodies, v2.1 a set of
// actions.
registerArea('v2.2', 'file', fileAreaV22);
registerArea('v2.1', 'file', fileAreaV21);
registerArea('v2.2', 'event_announcement', eventAnnouncementArea);
registerArea('v2.1', 'device', deviceArea);
registerArea('v2.1', 'user', userArea);
registerArea('v2.1', 'balance', balanceArea);
