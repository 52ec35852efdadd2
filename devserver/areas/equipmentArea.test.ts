/** @jest-environment node */
import type { DevServerState } from '../DevServerState';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';
import { demoTablesOf } from './demoTables';

/**
 * All three actions go to this one path; the "action" in the body picks the handler.
 */
const PATH = '/external/api/v2.1/equipment/';
/**
 * The seed gives this token to person 1, which is why personnel_id 1 is accepted below and
 * personnel_id 2 gets 403.
 */
const TOKEN = 'demo-access-token-1';

type Answer = { status?: string; code?: number; message?: string; data?: Record<string, unknown> };

/**
 * Gives the parsed body alone and drops the HTTP status, so the refusal cases that check the
 * status call routeApiRequest themselves.
 */
async function post(state: DevServerState, body: object): Promise<Answer> {
  const reply = await routeApiRequest(
    PATH,
    JSON.stringify({ access_token: TOKEN, ...body }),
    state,
  );
  return reply.body as Answer;
}

/**
 * Returns the row the handlers work on, so a test can read their changes and also write a starting
 * value. The `!` checks nothing at run time: an unknown id fails at the first property read.
 */
const vehicle = (state: DevServerState, id: number) =>
  demoTablesOf(state)
    .rows('Equipment')!
    .find((row) => row.ID === id)!;

describe('equipment area', () => {
  it('makes the person the driver and detaches them from their other vehicles', async () => {
    const state = loadSeed();
    const tables = demoTablesOf(state);
    // Puts the stamp of each listed table at 0, so that changedSince(1) below names just the
    // tables this request marks.
    for (const table of tables.changedSince(0)) tables.markChanged(table, 0);
    const answer = await post(state, {
      action: 'take_vehicle_control',
      personnel_id: 1,
      equipment_id: 3,
      driving_class_id: 2,
    });
    expect(answer).toEqual({
      status: 'success',
      data: {
        attached_equipment: { id: 3, name: 'Pickup', fixed_driver: false },
        // The inactive old van was the person's too.
        detached_equipments: [
          { id: 1, name: 'Van' },
          { id: 4, name: 'Old van' },
        ],
        already_attached: false,
        attached_driving_class: { id: 2, name: 'Private trip' },
      },
    });
    // Driver 0 means nobody: vehicle 1 is released in the same request that gives vehicle 3 to
    // person 1.
    expect([vehicle(state, 3).PersonnelID, vehicle(state, 1).PersonnelID]).toEqual([1, 0]);
    expect(tables.changedSince(1)).toEqual(['equipment', 'gps_classification']);

    // Vehicle 3 already has person 1 as its driver, so the repeat takes the already attached path
    // and releases nothing.
    const again = await post(state, {
      action: 'take_vehicle_control',
      personnel_id: 1,
      equipment_id: 3,
    });
    expect(again.data).toMatchObject({ already_attached: true, detached_equipments: [] });
  });

  // Each case stops at a different check, in the handler's order: the person, then the vehicle,
  // then the class. Vehicle 4 exists in the seed but is not active.
  it.each<[string, object, number, number]>([
    ['another person', { personnel_id: 2, equipment_id: 3 }, 403, 403],
    ['an inactive vehicle', { personnel_id: 1, equipment_id: 4 }, 404, 404],
    ['an unknown class', { personnel_id: 1, equipment_id: 3, driving_class_id: 99 }, 404, 404],
  ])('refuses control for %s', async (_, body, httpStatus, code) => {
    const reply = await routeApiRequest(
      PATH,
      JSON.stringify({ access_token: TOKEN, action: 'take_vehicle_control', ...body }),
      loadSeed(),
    );
    expect(reply.httpStatus).toBe(httpStatus);
    expect(reply.body).toMatchObject({ status: 'error', code });
  });

  it('logs the driver out, but refuses a fixed driver with code 0', async () => {
    const state = loadSeed();
    expect(
      await post(state, { action: 'log_out_from_vehicle', personnel_id: 1, equipment_id: 1 }),
    ).toEqual({ status: 'success', data: { equipment_id: 1 } });
    expect(vehicle(state, 1).PersonnelID).toBe(0);

    // Vehicle 2 has a fixed driver but is not person 1's in the seed. Without this write the
    // request would stop earlier, at the check that the caller is the driver.
    vehicle(state, 2).PersonnelID = 1;
    const refused = await post(state, {
      action: 'log_out_from_vehicle',
      personnel_id: 1,
      equipment_id: 2,
    });
    expect(refused).toMatchObject({ status: 'error', code: 0 });
    expect(refused.message).toMatch(/fixed driver/);
    expect(vehicle(state, 2).PersonnelID).toBe(1);
  });

  it('advances the trip meter in kilometres by whole metres', async () => {
    const state = loadSeed();
    const answer = await post(state, {
      action: 'update_trip_meter',
      equipment_id: 1,
      distance: 1250,
    });
    expect(answer).toEqual({ status: 'success', data: { equipment_id: 1 } });
    // 1250 m are 1.25 km, so the seeded reading of 12034.5 becomes 12035.75.
    expect(vehicle(state, 1).TripMeter).toBe(12035.75);
    // A fraction of a metre is refused before the row is written, so the reading stays at
    // 12035.75.
    const bad = await post(state, { action: 'update_trip_meter', equipment_id: 1, distance: 1.5 });
    expect(bad.status).toBe('error');
    expect(vehicle(state, 1).TripMeter).toBe(12035.75);
  });
});
