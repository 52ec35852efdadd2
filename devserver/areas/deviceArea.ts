/*
 * Answers the requests a phone sends about tags, beacons, message tokens, settings and log rows. A
 * body holding "multi_request" goes to the log batch; otherwise its "action" picks a handler from
 * one table. Handlers call requireUser before they store anything, then write rows to the server's
 * tables, keep the received body in per-state lists, or do both. Tags and settings become table
 * rows that later reads find, while tokens, beacons and log rows live only in those lists.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { ApiError, errorReply, successReply, type ApiReply } from '../ApiReply';
import type { DevServerState } from '../DevServerState';
import { isJsonObject, type JsonObject } from '../json';
import { requireUser } from '../requireUser';
import { userModules } from '../userModules';
import type { AreaHandler, AreaRequest } from './AreaHandlers';
import { addCollectionSeedFile, demoTablesOf, type DemoRow } from './demoTables';

/** The demo phones ("Device") and their settings ("DeviceSetting"), read by the collection area. */
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'devices.json'));

const MANAGE_MODULE = 'device_settings_manage';

/** What the device area received, per server state, oldest first. */
export interface DeviceRequests {
  tokens: JsonObject[];
  /**
   * A body lands here only after its settings were stored, so refused saves leave no entry.
   */
  settings: JsonObject[];
  logRows: JsonObject[];
  /**
   * More than a record: addBeacon looks for duplicates here and takes the new beacon's id from the
   * list's length.
   */
  beacons: JsonObject[];
}

/**
 * Keyed weakly by the state object, so each state has its own lists and they go when the state
 * goes.
 */
const received = new WeakMap<DevServerState, DeviceRequests>();

/**
 * Gives the live lists, created empty on first use; handlers push straight into them, so a copy
 * would lose what they add.
 */
export function deviceRequestsOf(state: DevServerState): DeviceRequests {
  let requests = received.get(state);
  if (!requests) {
    requests = { tokens: [], settings: [], logRows: [], beacons: [] };
    received.set(state, requests);
  }
  return requests;
}

/**
 * A missing, non-text or blank value is refused with 400. The value is returned untrimmed, so
 * spaces around it are kept.
 */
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
  // Both the duplicate check and the numbering look at the caller's organisation only, so two
  // organisations may hold the same tag and each counts from 1.
  const own = rows.filter((row) => row.CustomerID === customer.ID);
  const known = own.some(
    (row) =>
      typeof row.Identifier === 'string' &&
      row.Identifier.toLowerCase() === identifier.toLowerCase(),
  );
  if (known) return errorReply(400, 'The tag has already been added');
  // One above the highest number in use, not the row count: tags numbered 1 and 4 give 5, and no
  // tags give 1.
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
  // The insert also creates the "MobileTag" table if the seeds had none, and marks it as changed.
  const id = tables.insert('MobileTag', row);
  return successReply({ id, name, identifier, number });
};

const generateBeaconId: AreaHandler = ({ body, state }) => {
  requireUser(state, body);
  // 20 random bytes written as hex make the 40 characters that addBeacon demands. Nothing is
  // stored here; the identifier counts as taken only once it is added.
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
  // The id is the length after the push, so the first beacon stored gets 1.
  return successReply({ id: beacons.length, name, identifier });
};

const saveDeviceMessageToken: AreaHandler = ({ body, state }) => {
  requireUser(state, body);
  deviceRequestsOf(state).tokens.push(body);
  return successReply({});
};

/**
 * Stores the phone's settings on its "Device" row (added on first use) and its "DeviceSetting",
 * so that the next download reads them. Only a device manager may change them.
 */
const saveDeviceSettings: AreaHandler = ({ body, state }) => {
  const { user, customer } = requireUser(state, body);
  if (!userModules(customer, user).includes(MANAGE_MODULE)) {
    throw new ApiError(403, 'Access denied');
  }
  const identifier = text(body, 'device_identifier');
  const equipmentId = body.equipment_id;
  if (typeof equipmentId !== 'number' || !Number.isInteger(equipmentId) || equipmentId < 0) {
    throw new ApiError(400, 'Bad equipment_id');
  }
  if (typeof body.use_tag_login !== 'boolean') throw new ApiError(400, 'Bad use_tag_login');
  const tables = demoTablesOf(state);
  // The filter makes a new list on each call, but its rows are the stored objects, so assigning to
  // a found row changes the table.
  const own = (model: string) => tables.visibleRows(model, customer.ID) ?? [];
  const vehicle = own('Equipment').find((row) => row.ID === equipmentId);
  // 0 stands for no vehicle and needs no row. Any other id must be equipment the organisation can
  // see, with the text 'true' in IsVehicle.
  if (equipmentId !== 0 && (!vehicle || vehicle.IsVehicle !== 'true')) {
    throw new ApiError(400, 'Unknown vehicle');
  }

  let device = own('Device').find((row) => row.DeviceIdentifier === identifier);
  const deviceId =
    typeof device?.ID === 'number'
      ? device.ID
      : tables.insert('Device', {
          CustomerID: customer.ID,
          DeviceIdentifier: identifier,
          Name: typeof body.device_name === 'string' ? body.device_name : '',
          Active: 'true',
        });
  // The insert stores a copy of the row it is given, so a new device has to be looked up again to
  // reach the stored one.
  device = own('Device').find((row) => row.ID === deviceId);
  if (device && typeof body.device_name === 'string') device.Name = body.device_name;

  const columns = {
    UseTagLogin: body.use_tag_login ? 'true' : 'false',
    EquipmentID: equipmentId === 0 ? null : equipmentId,
  };
  const setting = own('DeviceSetting').find((row) => row.DeviceID === deviceId);
  if (setting) {
    Object.assign(setting, columns);
    // Changing a row in place goes unnoticed by the tables, so the change is marked by hand; the
    // insert in the other branch marks it itself.
    tables.markChanged('device_setting');
  } else {
    tables.insert('DeviceSetting', { CustomerID: customer.ID, DeviceID: deviceId, ...columns });
  }
  deviceRequestsOf(state).settings.push(body);
  return successReply({ device_id: deviceId });
};

/** The log batch: an outer body of "access_token" and "multi_request", rows without tokens. */
function addDeviceLogRows(body: JsonObject, state: DevServerState): ApiReply {
  requireUser(state, body);
  const rows = body.multi_request;
  if (!Array.isArray(rows)) throw new ApiError(400, 'multi_request must be a list');
  // Each row is answered at its own position and a bad one does not stop the rest: good, bad, good
  // stores two rows and gives three answers.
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
  // The key's presence decides, whatever "action" says, because the batch names its actions inside
  // its rows.
  if ('multi_request' in body) return addDeviceLogRows(body, request.state);
  const handler = typeof body.action === 'string' ? ACTIONS[body.action] : undefined;
  // The plain lookup also finds members inherited from Object.prototype, such as "toString"; the
  // own-key test keeps those from being run as handlers.
  if (!handler || !Object.hasOwn(ACTIONS, body.action as string)) {
    // Called before the error is raised, so a caller it refuses gets that refusal and not the
    // message about the action.
    requireUser(request.state, body);
    throw new ApiError(
      400,
      typeof body.action === 'string' ? `Unknown action "${body.action}"` : 'Missing action',
    );
  }
  return handler(request);
};
