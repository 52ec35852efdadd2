import { ApiError, successReply, type ApiReply } from '../ApiReply';
import type { DevServerState } from '../DevServerState';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandler } from './AreaHandlers';

export interface DemoAddress {
  address: string;
  latitude: number;
  longitude: number;
}

/** The stand-in's gazetteer: a few addresses of the demo organisation's town. */
export const DEMO_ADDRESSES: readonly DemoAddress[] = [
  { address: 'Station Road 1, 00100 Demo City', latitude: 60.1719, longitude: 24.9414 },
  { address: 'Harbour Street 12, 00140 Demo City', latitude: 60.1625, longitude: 24.9512 },
  { address: 'Depot Lane 3, 00380 Demo City', latitude: 60.2155, longitude: 24.8796 },
  { address: 'Quarry Road 7, 01300 Demo City', latitude: 60.2932, longitude: 25.0378 },
];

/** An address farther than this from every demo address is unknown. */
const ADDRESS_RADIUS_M = 2000;
const EARTH_RADIUS_M = 6371008.8;

/** Metres along the earth between two positions. */
export function distanceM(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLon - aLon) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The demo address nearest the position within the radius; "" when there is none. */
export function addressNear(latitude: number, longitude: number): string {
  let nearest: DemoAddress | null = null;
  let nearestDistance = ADDRESS_RADIUS_M;
  for (const candidate of DEMO_ADDRESSES) {
    const d = distanceM(latitude, longitude, candidate.latitude, candidate.longitude);
    if (d <= nearestDistance) {
      nearest = candidate;
      nearestDistance = d;
    }
  }
  return nearest?.address ?? '';
}

/** The demo address that begins with the text, in any case; none for an empty text. */
export function findDemoAddress(text: unknown): DemoAddress | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const wanted = text.trim().toLowerCase();
  return DEMO_ADDRESSES.find((candidate) => candidate.address.toLowerCase().startsWith(wanted));
}

function coordinate(body: JsonObject, key: 'latitude' | 'longitude', limit: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ApiError(400, `Bad ${key}`);
  }
  return value;
}

function getAddress(body: JsonObject): JsonValue {
  const latitude = coordinate(body, 'latitude', 90);
  const longitude = coordinate(body, 'longitude', 180);
  // The real server answers an unknown place with an empty address, not an error.
  return { address: addressNear(latitude, longitude) };
}

function getLocation(body: JsonObject): JsonValue {
  const text = body.address;
  if (typeof text !== 'string' || text.trim() === '') throw new ApiError(400, 'Missing address');
  const found = findDemoAddress(text);
  if (!found) throw new ApiError(404, 'Location not found');
  return {
    address: found.address,
    location: { latitude: found.latitude, longitude: found.longitude },
  };
}

const REQUEST_KEYS = new Set(['action', 'access_token', 'device_identifier']);

/** Beacon sightings received, per server state, newest last. */
const beaconReports = new WeakMap<DevServerState, JsonObject[]>();

export function beaconReportsOf(state: DevServerState): JsonObject[] {
  let reports = beaconReports.get(state);
  if (!reports) {
    reports = [];
    beaconReports.set(state, reports);
  }
  return reports;
}

function reportBeacons(body: JsonObject, state: DevServerState): JsonValue {
  coordinate(body, 'latitude', 90);
  coordinate(body, 'longitude', 180);
  const report: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    if (!REQUEST_KEYS.has(key)) report[key] = value;
  }
  beaconReportsOf(state).push(report);
  return {};
}

function runAction(body: JsonObject, state: DevServerState): JsonValue {
  switch (body.action) {
    case 'get_address':
      return getAddress(body);
    case 'get_location':
      return getLocation(body);
    case 'location':
      return reportBeacons(body, state);
    default:
      throw new ApiError(
        400,
        typeof body.action === 'string' ? `Unknown action "${body.action}"` : 'Missing action',
      );
  }
}

/**
 * Addresses of positions, positions of addresses, and beacon reports; one action per body, or
 * several under "multi_request", answered as a list with one item per request.
 */
export const locationArea: AreaHandler = ({ body, state }): ApiReply => {
  requireUser(state, body);
  if (!('multi_request' in body)) return successReply(runAction(body, state));
  const requests = body.multi_request;
  if (!Array.isArray(requests)) throw new ApiError(400, 'multi_request must be a list');
  const items: JsonValue[] = requests.map((request) => {
    try {
      if (!isJsonObject(request)) throw new ApiError(400, 'A request must be an object');
      return { status: 'success', data: runAction(request, state) };
    } catch (error) {
      if (error instanceof ApiError) return error.toReply().body;
      throw error;
    }
  });
  return { httpStatus: 200, body: items };
};
