/** @jest-environment node */
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import { DEMO_ADDRESSES, beaconReportsOf } from './locationArea';

/**
 * The version in the path must match the one "location" is registered under.
 */
const PATH = '/external/api/v2.1/location/';
const TOKEN = 'demo-access-token-1';
const [STATION] = DEMO_ADDRESSES;

/**
 * The default is evaluated per call, so each post without a state gets a fresh seed; pass one to
 * inspect it afterwards.
 */
async function post(body: object, state = loadSeed()) {
  const reply = await routeApiRequest(PATH, JSON.stringify(body), state);
  return reply.body as { status?: string; data?: unknown; code?: number } | unknown[];
}

describe('location area', () => {
  // 0.001 degrees of latitude is about 111 m. Harbour Street also lies within the 2000 m radius,
  // at roughly 1.3 km, so this checks the choice of the nearest, too.
  it('gives the nearest demo address, or an empty one far from all', async () => {
    const near = await post({
      action: 'get_address',
      access_token: TOKEN,
      latitude: STATION.latitude + 0.001,
      longitude: STATION.longitude,
    });
    // Zero is a valid coordinate, so this passes the range check and fails only on distance.
    const far = await post({
      action: 'get_address',
      access_token: TOKEN,
      latitude: 0,
      longitude: 0,
    });
    expect(near).toEqual({ status: 'success', data: { address: STATION.address } });
    expect(far).toEqual({ status: 'success', data: { address: '' } });
  });

  // The first eight characters give "STATION ", which the lookup trims and lowercases to
  // "station".
  it('locates a demo address by its beginning, case aside', async () => {
    const answer = await post({
      action: 'get_location',
      access_token: TOKEN,
      address: STATION.address.slice(0, 8).toUpperCase(),
    });
    expect(answer).toEqual({
      status: 'success',
      data: {
        address: STATION.address,
        location: { latitude: STATION.latitude, longitude: STATION.longitude },
      },
    });
  });

  // The token stands only in the outer body, as the user is checked once, before the items run.
  it('answers a multi request item by item and keeps the beacon reports', async () => {
    const state = loadSeed();
    const answer = await post(
      {
        access_token: TOKEN,
        multi_request: [
          {
            action: 'location',
            occurred: '2024-05-15 12:00:00',
            latitude: 60,
            longitude: 25,
            beacons: [],
          },
          { action: 'get_location', address: 'Nowhere 9' },
        ],
      },
      state,
    );
    // The failing second item becomes an error entry and leaves the first item's result in place.
    expect(answer).toEqual([
      { status: 'success', data: {} },
      { status: 'error', code: 404, message: 'Location not found' },
    ]);
    // Reports are held per state object, hence the shared state; "action" is dropped from the
    // stored report.
    expect(beaconReportsOf(state)).toEqual([
      { occurred: '2024-05-15 12:00:00', latitude: 60, longitude: 25, beacons: [] },
    ]);
  });

  // Each body breaks one rule only, so the expected code can't come from another check.
  it.each([
    ['no token', { action: 'get_address', latitude: 1, longitude: 1 }, 401],
    [
      'a latitude out of range',
      { action: 'get_address', access_token: TOKEN, latitude: 91, longitude: 1 },
      400,
    ],
    [
      'a text latitude',
      { action: 'get_address', access_token: TOKEN, latitude: '1', longitude: 1 },
      400,
    ],
    ['no address', { action: 'get_location', access_token: TOKEN }, 400],
    ['an unknown action', { action: 'nope', access_token: TOKEN }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect(await post(body)).toMatchObject({ status: 'error', code });
  });
});
