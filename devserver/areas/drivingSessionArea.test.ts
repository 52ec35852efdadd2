/** @jest-environment node */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import { demoTablesOf } from './demoTables';

const TOKEN = 'demo-access-token-1';
const OPEN_END = '0000-00-00 00:00:00';

/**
 * Replaced before each test. The demo tables are kept per state object, so rows saved by one test
 * do not reach the next.
 */
let state: DevServerState;
beforeEach(() => {
  state = loadSeed();
});

/**
 * Sends the body as JSON text through the router, without a network, so parsing and the choice of
 * area are tested along with the action.
 */
async function post(path: string, body: object) {
  const reply = await routeApiRequest(`/external/api/${path}/`, JSON.stringify(body), state);
  return { http: reply.httpStatus, body: reply.body as Record<string, unknown> };
}

/**
 * The given body is spread last and may replace the defaults. Adding route points needs 'v2.2',
 * where that action is registered.
 */
const event = (action: string, body: object = {}, version = 'v2.1') =>
  post(`${version}/event`, { action, access_token: TOKEN, ...body });

/**
 * Reads sessions back through the collection endpoint instead of the tables, with the route joined
 * from its own table by the session's ID.
 */
const readSessions = (filters: object[]) =>
  post('v2.2/collection', {
    access_token: TOKEN,
    model: 'TimeEvent',
    fields: [
      'ID',
      'TripDistance',
      'EquipmentID',
      'TrackerID',
      'time_event_encoded_route.EncodedRoute',
    ],
    joins: [
      {
        type: 'left',
        table: 'time_event_encoded_route',
        on: [
          { column: 'time_event.ID', value: { column: 'time_event_encoded_route.TimeEventID' } },
        ],
      },
    ],
    filters,
  });

describe('driving-session actions', () => {
  it('stores a driving save in the columns the reads return, filter keys in any case', async () => {
    const saved = await event('save', {
      event_type: 'driving',
      personnel_id: 1,
      start_datetime: '2024-06-03 08:00:00',
      end_datetime: '2024-06-03 09:00:00',
      dimensions: { work_place: 0, object: 0, cost_pool: 0, equipment: 1 },
      trip_distance: 4200,
      encoded_route: '_p~iF~ps|U',
      salary_rows: [],
      billing_rows: [],
    });
    const id = (saved.body.data as { time_event_id: number }).time_event_id;
    // The lower-case "trackerid" must match the TrackerID column, and the value 0 must be there
    // although the save sent no tracker.
    const read = await readSessions([{ ID: id }, { trackerid: 0 }]);
    expect(read.body.data).toEqual({
      rows: [
        {
          ID: id,
          TripDistance: 4200,
          EquipmentID: 1,
          TrackerID: 0,
          'time_event_encoded_route.EncodedRoute': '_p~iF~ps|U',
        },
      ],
    });
  });

  it("stores a tracked stop's trip meters, sent in metres, as kilometres; refuses an end below its start", async () => {
    const saved = await event('save', {
      event_type: 'driving',
      personnel_id: 1,
      start_datetime: '2024-06-03 08:00:00',
      end_datetime: OPEN_END,
      salary_rows: [],
      billing_rows: [],
    });
    const id = (saved.body.data as { time_event_id: number }).time_event_id;
    // Here "trip_distance" carries the trip meter's end reading, unlike the first test, where it
    // is the distance itself.
    const stop = (tripMeterStart: number, tripDistance: number) =>
      event('save', {
        time_event_id: id,
        start_datetime: '2024-06-03 08:00:00',
        end_datetime: '2024-06-03 09:00:00',
        trip_meter_start: tripMeterStart,
        trip_distance: tripDistance,
        salary_rows: [],
        billing_rows: [],
      });
    // Looked up anew on each call, so an expectation sees the row as it stands after the latest
    // stop.
    const row = () =>
      demoTablesOf(state)
        .rows('TimeEvent')!
        .find((r) => r.ID === id)!;
    // An end reading of 102000 lies below the start of 103000. The refusal must leave the session
    // open, which the next line checks.
    expect((await stop(103000, 102000)).http).toBe(400);
    expect(row().EndDatetime).toBe(OPEN_END);
    expect((await stop(103000, 105250)).http).toBe(200);
    // 103000 m becomes 103 and 105250 m becomes 105.25 on the meter columns, while the distance
    // stays in metres: 105250 - 103000 = 2250.
    expect(row()).toMatchObject({ TripMeterStart: 103, TripMeterEnd: 105.25, TripDistance: 2250 });
  });

  it('runs the inner requests of a multi request under its token', async () => {
    // The inner requests carry no token of their own. The second names an event that does not
    // exist, so one batch shows both a success and an error.
    const multi = (token: string) =>
      post('v2.1/event', {
        access_token: token,
        multi_request: [
          { action: 'setStartLocation', time_event_id: 1, latitude: 60.17, longitude: 24.94 },
          { action: 'setEndLocation', time_event_id: 999, address: 'x' },
        ],
      });
    // A wrong outer token refuses the whole batch with 401 instead of giving an answer per
    // request.
    expect((await multi('wrong')).http).toBe(401);
    const answer = await multi(TOKEN);
    // The answers come in the order of the requests, and the failed second one does not undo the
    // first, as the stored coordinates below show.
    expect(answer.body).toEqual([
      { status: 'success', data: { time_event_id: 1 } },
      expect.objectContaining({ status: 'error' }),
    ]);
    const row = demoTablesOf(state)
      .rows('TimeEvent')!
      .find((r) => r.ID === 1)!;
    expect([row.StartLatitude, row.StartLongitude]).toEqual([60.17, 24.94]);
  });

  it('measures the GPS distance along the stored points, else answers the stored one', async () => {
    const appended = await event(
      'update_driving_session',
      {
        driving_session_id: 2,
        gps_data: [
          { latitude: 60.1719, longitude: 24.9414, speed: 30, occurred: '2024-05-07 07:31:00' },
          { latitude: 60.1625, longitude: 24.9512, speed: 30, occurred: '2024-05-07 07:33:00' },
        ],
      },
      'v2.2',
    );
    expect(appended.body).toMatchObject({ data: { driving_session_id: 2 } });
    // Asked as 2 then 1 to show that the answer keeps the order. Session 2 is measured along the
    // two points just added, 1177 m; session 1 answers its stored 8400.
    const distances = await event('get_gps_distance', { time_event_id: [2, 1] });
    expect(distances.body.data).toEqual([
      { time_event_id: 2, distance: 1177 },
      { time_event_id: 1, distance: 8400 },
    ]);
    // An empty point list is valid in itself, so the error can only come from the unknown session.
    const unknown = await event(
      'update_driving_session',
      { driving_session_id: 999, gps_data: [] },
      'v2.2',
    );
    expect(unknown.body).toMatchObject({ status: 'error' });
  });

  it('stops an open tracker session at the vehicle trip meter and gives its route', async () => {
    const stopped = await event('stop_driving_session', { time_event_id: 2 });
    // The end time is the moment of the call, so only its form is checked. The address comes from
    // the last known position and 12034.5 from the vehicle's trip meter.
    expect(stopped.body.data).toEqual({
      time_event_id: 2,
      end_datetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      end_address: 'Station Road 1, 00100 Demo City',
      trip_meter_end: 12034.5,
    });
    // The first stop filled in the end time, so the session is no longer open and a second stop is
    // refused.
    expect((await event('stop_driving_session', { time_event_id: 2 })).http).toBe(400);
    expect((await event('get_route', { time_event_id: 3 })).body.data).toEqual({
      time_event_id: 3,
      route: 'kignJwjfwCjWw[ja@o_@',
    });
  });
});

describe('route area', () => {
  const route = (body: object) =>
    post('v2.1/route', { action: 'route', access_token: TOKEN, ...body });

  // The points are the ones used in the GPS distance test, and the distance is again 1177.
  // "harbour street" in lower case shows that addresses match in any case.
  it('routes between two points or two gazetteer addresses alike', async () => {
    const byPoints = await route({
      points: [
        { latitude: 60.1719, longitude: 24.9414 },
        { latitude: 60.1625, longitude: 24.9512 },
      ],
    });
    const byAddresses = await route({
      start_address: 'Station Road',
      end_address: 'harbour street',
    });
    expect(byPoints.body.data).toEqual(byAddresses.body.data);
    expect(byPoints.body.data).toEqual({
      encoded_route: expect.any(String),
      time: 106,
      distance: 1177,
    });
  });

  it('answers an unknown address with an error without data', async () => {
    const answer = await route({ start_address: 'Nowhere', end_address: 'Station Road' });
    // The whole body is compared, so an answer that also carried data would fail. "Station Road"
    // is known from the test above, which leaves "Nowhere" as the cause.
    expect(answer.body).toEqual({ status: 'error', code: 404, message: 'Address not found' });
  });
});
