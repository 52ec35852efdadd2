import { Database } from '@/database/Database';
import { Division } from '@/database/account/Division';
import { Person } from '@/database/account/Person';
import { ConfigurationDrivingClass } from '@/database/driving/ConfigurationDrivingClass';
import { DrivingClass } from '@/database/driving/DrivingClass';
import { Equipment } from '@/database/driving/Equipment';
import { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import { EquipmentLog } from '@/database/driving/EquipmentLog';
import { Location } from '@/database/events/Location';
import { RecordUtil } from '@/sync/RecordUtil';
import type { RemoteLookups } from '@/sync/RemoteLookups';
import type { EquipmentCategoryResponse } from '@/features/drivers-journal/api/EquipmentCategoryResponse';
import type { EquipmentGpsConfigurationResponse } from '@/features/drivers-journal/api/EquipmentGpsConfigurationResponse';
import type { EquipmentLogResponse } from '@/features/drivers-journal/api/EquipmentLogResponse';
import type { EquipmentResponse } from '@/features/drivers-journal/api/EquipmentResponse';
import { ColorUtil } from '@/utils/ColorUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

const OPEN_TIME = '0000-00-00 00:00:00';
/** Kilometres per hour in one metre per second. */
const KMH_PER_MS = 3.6;

/** A download of many rows passes the lookups of its write; a single save queries. */
function byRemoteId<T>(
  className: string,
  remoteId: number | undefined,
  lookups?: RemoteLookups,
): T | null {
  if (remoteId === undefined) return null;
  if (lookups) return lookups.find<T>(className, remoteId);
  return Database.objects<T>(className).filtered('remoteId == $0', remoteId)[0] ?? null;
}

/** A server time, or the stored one for the open-end text or a text that is no time. */
function timeOr(text: string | undefined, stored: number | null): number {
  if (text === undefined || text === OPEN_TIME) return stored ?? -1;
  const millis = DateTimeUtil.stringToMillis(text);
  return millis > -1 ? millis : (stored ?? -1);
}

interface Place {
  location: Location | null;
  address: string | null;
}

/**
 * A row's position applied to a record's place. A coordinate of 0 (or none) deletes the
 * location and keeps the address. Otherwise the location takes the position and the address is
 * the one found; without one it stays for an unchanged position, and for a moved one whose
 * lookup failed or found nothing it becomes null, so that the next download looks it up again
 * (a stored address would stop the lookup of an unchanged position).
 */
function applyPosition(
  current: Place,
  latitude: number | undefined,
  longitude: number | undefined,
  address: string,
  lookedUp: boolean,
): Place {
  if (!latitude || !longitude) {
    if (current.location) Database.delete(current.location);
    return { location: null, address: current.address };
  }
  const old = current.location;
  const moved = !old || old.latitude !== latitude || old.longitude !== longitude;
  const location =
    old ?? Database.create<Location>(Location.schema.name, Database.createObject(Location.schema));
  location.latitude = latitude;
  location.longitude = longitude;
  return { location, address: address || (moved && lookedUp ? null : current.address) };
}

export function saveLogItem(
  row: EquipmentLogResponse & { id: number },
  lookups?: RemoteLookups,
): EquipmentLog {
  const log = RecordUtil.findOrCreate<EquipmentLog>(EquipmentLog.schema, row.id, {}, lookups);
  const place = applyPosition(
    { location: log.location, address: log.address },
    row.latitude,
    row.longitude,
    row.address,
    true,
  );
  log.location = place.location;
  log.address = place.address;
  log.occurred = timeOr(row.occurred, log.occurred);
  return log;
}

export function saveEquipmentCategory(
  row: EquipmentCategoryResponse & { id: number },
  lookups?: RemoteLookups,
): EquipmentCategory {
  const category = RecordUtil.findOrCreate<EquipmentCategory>(
    EquipmentCategory.schema,
    row.id,
    {},
    lookups,
  );
  category.name = row.name ?? null;
  category.ownerId = row.ownerId ?? null;
  category.order = row.order ?? null;
  return category;
}

export function saveConfigurationDrivingClass(
  row: EquipmentGpsConfigurationResponse & { id: number },
  lookups?: RemoteLookups,
): ConfigurationDrivingClass {
  const entry = RecordUtil.findOrCreate<ConfigurationDrivingClass>(
    ConfigurationDrivingClass.schema,
    row.id,
    {},
    lookups,
  );
  entry.picoSetting = row.picoSetting ?? null;
  entry.drivingClassRemoteId = row.configurationDrivingClassId ?? 0;
  entry.equipmentConfigurationId = row.equipmentConfigurationId ?? 0;
  return entry;
}

const hasId = <T extends { id?: number }>(row: T): row is T & { id: number } =>
  row.id !== undefined;

/**
 * Stores one equipment row with what the further reads attached to it; inside a write.
 * `addressesLookedUp` tells whether the download looked addresses up at all; `keepLog` that it
 * read no location log (no date filter), so the stored one stays.
 */
export function saveEquipment(
  row: EquipmentResponse & { id: number },
  addressesLookedUp: boolean,
  keepLog = false,
  lookups?: RemoteLookups,
): Equipment {
  const equipment = RecordUtil.findOrCreate<Equipment>(Equipment.schema, row.id, {}, lookups);
  equipment.active = true;
  equipment.name = row.name ?? null;
  equipment.identifier = row.identifier ?? null;
  equipment.driver =
    row.personnelId !== undefined && row.personnelId > 0
      ? byRemoteId<Person>(Person.schema.name, row.personnelId, lookups)
      : null;
  equipment.fixedDriver = row.fixedDriver;
  equipment.isAsset = row.isAsset;
  equipment.isVehicle = row.isVehicle;
  equipment.icon = row.icon ?? null;
  equipment.iconColor = ColorUtil.toHexColor(row.iconColor);
  equipment.minimumMovement = row.minimumMovement ?? 0;
  equipment.minimumMovementToStart = row.minimumMovementToStart ?? 0;
  equipment.configurationId = row.configurationId ?? null;
  equipment.allowLocationTracking = row.allowLocationTracking;
  const speed = row.minimumSpeedToStart;
  // 0 is a threshold too: it lets the vehicle start a session at any speed.
  if (speed !== undefined && speed >= 0) equipment.minimumSpeedToStart = speed / KMH_PER_MS;
  equipment.lastUpdate = timeOr(row.lastUpdate, equipment.lastUpdate);

  if (!keepLog) {
    equipment.equipmentLog.removeAll();
    for (const logRow of row.equipmentLogItems.filter(hasId)) {
      equipment.equipmentLog.push(saveLogItem(logRow, lookups));
    }
  }

  const place = applyPosition(
    { location: equipment.lastLocation, address: equipment.lastAddress },
    row.lastLatitude,
    row.lastLongitude,
    row.address,
    addressesLookedUp,
  );
  equipment.lastLocation = place.location;
  equipment.lastAddress = place.address;

  equipment.division = byRemoteId<Division>(Division.schema.name, row.divisionId, lookups);
  const category = row.equipmentCategory;
  equipment.equipmentCategory =
    category && hasId(category) ? saveEquipmentCategory(category, lookups) : null;

  equipment.drivingClasses.removeAll();
  for (const id of row.drivingClassIds) {
    const drivingClass = byRemoteId<DrivingClass>(DrivingClass.schema.name, id, lookups);
    if (drivingClass) equipment.drivingClasses.push(drivingClass);
  }

  equipment.configurationDrivingClasses.removeAll();
  for (const configuration of row.configurationDrivingClasses.filter(hasId)) {
    equipment.configurationDrivingClasses.push(
      saveConfigurationDrivingClass(configuration, lookups),
    );
  }

  const classId = row.classificationID;
  equipment.activeDrivingClass =
    classId !== undefined && classId > 0
      ? byRemoteId<DrivingClass>(DrivingClass.schema.name, classId, lookups)
      : null;
  return equipment;
}
