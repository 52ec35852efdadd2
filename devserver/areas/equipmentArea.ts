/*
 * Answers three vehicle actions by changing seeded rows in place. Each handler turns the request
 * into a context, finds the vehicle among the customer's active equipment, finishes its checks and
 * only then writes, so a refused request leaves the rows as they were. Taking and leaving a
 * vehicle also require the body to name the token's own person. The driver is held in the row's
 * PersonnelID, with 0 for none, and flags are the strings 'true' and 'false'. The seed file is
 * registered when the module is imported.
 */
import path from 'node:path';

import { ApiError, successReply, type ApiReply } from '../ApiReply';
import type { JsonObject, JsonValue } from '../json';
import type { AreaHandlers, AreaRequest } from './AreaHandlers';
import { contextOf, type Context } from './areaContext';
import { addCollectionSeedFile, type DemoRow } from './demoTables';

/**
 * Vehicle control over the seeded "Equipment" rows: a person takes a vehicle or leaves it, and a
 * driven distance advances a vehicle's trip meter. Each change marks the tables the app asks
 * about, so that its next update sync downloads the new drivers.
 */

addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'equipment.json'));

/**
 * The HTTP status stays 400; `code` is a separate value for the answer, which lets a refusal carry
 * 0.
 */
const refuse = (message: string, code?: number): ApiError => new ApiError(400, message, code);

/**
 * Refuses a missing key, a numeric string such as "3" and a fraction. Zero and negative numbers
 * pass here and are left to the row lookup.
 */
function wholeNumber(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw refuse(`${key} must be an id`);
  return value;
}

const own = (ctx: Context) => (row: DemoRow) => row.CustomerID === ctx.owner.customer.ID;

/**
 * Keeps inactive rows too, because taking a vehicle must also release the person's inactive ones.
 * The array is new but holds the table's own row objects, so writes to them reach the table.
 */
function equipmentRows(ctx: Context): DemoRow[] {
  return (ctx.tables.rows('Equipment') ?? []).filter(own(ctx));
}

/** The customer's active equipment named by "equipment_id". */
function activeEquipment(ctx: Context): DemoRow {
  // An unknown id, another customer's vehicle and an inactive one end in the same 404.
  const id = wholeNumber(ctx.body, 'equipment_id');
  const row = equipmentRows(ctx).find((r) => r.ID === id && r.Active === 'true');
  if (!row) throw new ApiError(404, 'Unknown equipment');
  return row;
}

/** A person acts only for themself. */
function ownPerson(ctx: Context): number {
  const personId = wholeNumber(ctx.body, 'personnel_id');
  if (personId !== ctx.owner.person.ID) throw new ApiError(403, 'Not your person');
  return personId;
}

/**
 * Both names are marked on each change, even when no driving class was touched.
 */
function markChanged(ctx: Context): void {
  ctx.tables.markChanged('equipment');
  ctx.tables.markChanged('gps_classification');
}

const summary = (row: DemoRow): JsonObject => ({ id: row.ID, name: row.Name });

function takeVehicleControl(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  const personId = ownPerson(ctx);
  const vehicle = activeEquipment(ctx);
  let drivingClass: DemoRow | null = null;
  // Tests presence, not value: an absent key leaves the vehicle's class alone, while a null is
  // refused as not being an id.
  if ('driving_class_id' in ctx.body) {
    const classId = wholeNumber(ctx.body, 'driving_class_id');
    drivingClass =
      (ctx.tables.rows('GpsClassification') ?? [])
        .filter(own(ctx))
        .find((row) => row.ID === classId) ?? null;
    if (!drivingClass) throw new ApiError(404, 'Unknown driving class');
  }
  // Must be read before the driver is written below, or it would be true for each request.
  const alreadyAttached = vehicle.PersonnelID === personId;
  const detached: JsonValue[] = [];
  if (!alreadyAttached) {
    // A person drives one vehicle at a time, so their other rows are set to 0 before this one is
    // taken, and each is reported in the answer.
    for (const row of equipmentRows(ctx)) {
      if (row === vehicle || row.PersonnelID !== personId) continue;
      row.PersonnelID = 0;
      detached.push(summary(row));
    }
    vehicle.PersonnelID = personId;
  }
  // A class is stored even when the person already was the driver, so a repeated take can serve to
  // change the class.
  if (drivingClass) vehicle.ClassificationID = drivingClass.ID;
  // A repeated take without a class changes nothing and therefore marks nothing.
  if (!alreadyAttached || drivingClass) markChanged(ctx);
  return successReply({
    attached_equipment: { ...summary(vehicle), fixed_driver: vehicle.FixedDriver === 'true' },
    detached_equipments: detached,
    already_attached: alreadyAttached,
    attached_driving_class: drivingClass ? { id: drivingClass.ID, name: drivingClass.Name } : null,
  });
}

function logOutFromVehicle(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  const personId = ownPerson(ctx);
  const vehicle = activeEquipment(ctx);
  // Comes before the fixed driver check, so code 0 reaches only the actual driver.
  if (vehicle.PersonnelID !== personId) throw refuse('You are not the driver of this vehicle');
  // Code 0: the app shows this message as it is.
  if (vehicle.FixedDriver === 'true') {
    throw refuse('You are the fixed driver of this vehicle and cannot log out from it', 0);
  }
  vehicle.PersonnelID = 0;
  markChanged(ctx);
  return successReply({ equipment_id: vehicle.ID });
}

function updateTripMeter(request: AreaRequest): ApiReply {
  const ctx = contextOf(request);
  const vehicle = activeEquipment(ctx);
  const distance = ctx.body.distance;
  // Zero passes and leaves the reading as it is, apart from rounding; negative distances are
  // refused, so the meter cannot run backwards.
  if (typeof distance !== 'number' || !Number.isInteger(distance) || distance < 0) {
    throw refuse('distance must be whole metres');
  }
  // A row without a numeric reading starts from 0. With 12034.5 and a distance of 1250, the sum is
  // 12035.75; rounding at a thousandth of a kilometre removes floating-point remainders that would
  // otherwise build up over many trips.
  const meter = typeof vehicle.TripMeter === 'number' ? vehicle.TripMeter : 0;
  // Kilometres, kept to the metre.
  vehicle.TripMeter = Math.round((meter + distance / 1000) * 1000) / 1000;
  markChanged(ctx);
  return successReply({ equipment_id: vehicle.ID });
}

export const equipmentArea: AreaHandlers = {
  take_vehicle_control: takeVehicleControl,
  log_out_from_vehicle: logOutFromVehicle,
  update_trip_meter: updateTripMeter,
};
