import { randomBytes } from 'node:crypto';

import { ApiError, errorReply, successReply, type ApiReply } from '../ApiReply';
import type { DevServerState } from '../DevServerState';
import { isJsonObject, type JsonObject } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandler, AreaRequest } from './AreaHandlers';
import { demoTablesOf, type DemoRow } from './demoTables';

/** What the device area received, per server state, oldest first. */
export interface DeviceRequests {
  tokens: JsonObject[];
  settings: JsonObject[];
  logRows: JsonObject[];
  beacons: JsonObject[];
}

const received = new WeakMap<DevServerState, DeviceRequests>();

export function deviceRequestsOf(state: DevServerState): DeviceRequests {
  let requests = received.get(state);
  if (!requests) {
    requests = { tokens: [], settings: [], logRows: [], beacons: [] };
    received.set(state, requests);
  }
  return requests;
}

function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, `Missing ${key}`);
  return value;
}

/** Stores a "MobileTag" row of the caller's organisation with the next number. */
const addMobileTag: AreaHandler = ({ body, state }: AreaRequest): ApiReply => {
  const { customer } = requireUser(state, body);
  const identifier = text(body, 'tag_identifier');
  const tables = demoTablesOf(state);
  const rows = tables.rows('MobileTag') ?? [];
  const own = rows.filter((row) => row.CustomerID === customer.ID);
  const known = own.some(
    (row) =>
      typeof row.Identifier === 'string' &&
      row.Identifier.toLowerCase() === identifier.toLowerCase(),
  );
  if (known) return errorReply(400, 'The tag has already been added');
  const number =
    own.reduce(
      (max, row) => (typeof row.Number === 'number' && row.Number > max ? row.Number : max),
      0,
    ) + 1;
  const name = `Tag ${number}`;
  const row: DemoRow = {
    CustomerID: customer.ID,
    Name: name,
    Message: null,
    TimeEventType: null,
    WorkTaskID: null,
    WorkPlaceID: null,
    ObjectID: null,
    WorkJobID: null,
    EntryTemplateID: null,
    EquipmentID: null,
    OutputMode: null,
    TripClassificationID1: null,
    Active: 'true',
    Number: number,
    Identifier: identifier,
    Action: null,
  };
  const id = tables.insert('MobileTag', row);
  return successReply({ id, name, identifier, number });
};

const generateBeaconId: AreaHandler = ({ body, state }) => {
  requireUser(state, body);
  return successReply({ identifier: randomBytes(20).toString('hex').toUpperCase() });
};

const addBeacon: AreaHandler = ({ body, state }) => {
  requireUser(state, body);
  const identifier = text(body, 'beacon_identifier');
  if (!/^[0-9a-fA-F]{40}$/.test(identifier)) throw new ApiError(400, 'Bad beacon_identifier');
  const beacons = deviceRequestsOf(state).beacons;
  if (beacons.some((beacon) => beacon.beacon_identifier === identifier)) {
    return errorReply(400, 'Beacon exists');
  }
  beacons.push(body);
  const name = typeof body.beacon_name === 'string' ? body.beacon_name : null;
  return successReply({ id: beacons.length, name, identifier });
};

const saveDeviceMessageToken: AreaHandler = ({ body, state }) => {
  requireUser(state, body);
  deviceRequestsOf(state).tokens.push(body);
  return successReply({});
};

const saveDeviceSettings: AreaHandler = ({ body, state }) => {
  requireUser(state, body);
  const settings = deviceRequestsOf(state).settings;
  settings.push(body);
  return successReply({ device_id: settings.length });
};

/** The log batch: an outer body of "access_token" and "multi_request", rows without tokens. */
function addDeviceLogRows(body: JsonObject, state: DevServerState): ApiReply {
  requireUser(state, body);
  const rows = body.multi_request;
  if (!Array.isArray(rows)) throw new ApiError(400, 'multi_request must be a list');
  const items = rows.map((row) => {
    if (!isJsonObject(row) || row.action !== 'add_device_log_row') {
      return errorReply(400, 'Unknown request').body;
    }
    deviceRequestsOf(state).logRows.push(row);
    return successReply({}).body;
  });
  return { httpStatus: 200, body: items };
}

const ACTIONS: Record<string, AreaHandler> = {
  add_mobile_tag: addMobileTag,
  generate_beacon_id: generateBeaconId,
  add_beacon: addBeacon,
  save_device_message_token: saveDeviceMessageToken,
  save_device_settings: saveDeviceSettings,
};

/** Tags, beacons, push tokens, device settings and device-log rows of the phone. */
export const deviceArea: AreaHandler = (request) => {
  const { body } = request;
  if ('multi_request' in body) return addDeviceLogRows(body, request.state);
  const handler = typeof body.action === 'string' ? ACTIONS[body.action] : undefined;
  if (!handler || !Object.hasOwn(ACTIONS, body.action as string)) {
    requireUser(request.state, body);
    throw new ApiError(
      400,
      typeof body.action === 'string' ? `Unknown action "${body.action}"` : 'Missing action',
    );
  }
  return handler(request);
};
