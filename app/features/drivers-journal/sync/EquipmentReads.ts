/*
 * Builds up the server's equipment rows in memory before anything is stored. The equipment read
 * comes first; the other methods take its rows, send one collection request for all of them and
 * fill in fields on those same row objects, so callers use the rows afterwards rather than a
 * return value. Each method fills a different part of a row, which lets them run at the same time
 * once the rows are in. When a further read returns null or nothing, its method returns early and
 * leaves the rows as they were. Address lookups share one routine that compares positions with the
 * stored records.
 */
import { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { User } from '@/database/account/User';
import { Equipment } from '@/database/driving/Equipment';
import { EquipmentLog } from '@/database/driving/EquipmentLog';
import type { Location } from '@/database/events/Location';
import type { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { EquipmentCategoryResponse } from '@/features/drivers-journal/api/EquipmentCategoryResponse';
import { EquipmentDrivingClassResponse } from '@/features/drivers-journal/api/EquipmentDrivingClassResponse';
import { EquipmentGpsConfigurationResponse } from '@/features/drivers-journal/api/EquipmentGpsConfigurationResponse';
import { EquipmentLogResponse } from '@/features/drivers-journal/api/EquipmentLogResponse';
import { EquipmentResponse } from '@/features/drivers-journal/api/EquipmentResponse';
import { LocationApi } from '@/features/domain/location/api/LocationApi';
import { LocationRequestData } from '@/features/domain/location/api/LocationRequestData';
import { LocationResponse } from '@/features/domain/location/api/LocationResponse';
import { readCollection } from '@/sync/readCollection';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { ArrayUtil } from '@/utils/ArrayUtil';

/**
 * The id columns matter beyond display: the category and configuration reads build their filters
 * from the ids these rows carry, and the last position feeds the address lookup.
 */
const EQUIPMENT_FIELDS = [
  'ID',
  'Name',
  'Identifier',
  'PersonnelID',
  'FixedDriver',
  'LastData',
  'LastLat',
  'LastLon',
  'DivisionID',
  'EquipmentCategoryID',
  'IsAsset',
  'IsVehicle',
  'FAIcon',
  'IconColor',
  'MinimumMovement',
  'MinimumMovementToStart',
  'MinimumSpeedToStart',
  'ClassificationID',
  'EquipmentConfigurationID',
  'AllowLocationTracking',
];

/** A row's position, and the stored position and address of the record it updates. */
interface Place {
  latitude?: number;
  longitude?: number;
  /**
   * Undefined when no record with the row's id is stored yet, which makes a usable position count
   * as new.
   */
  stored?: { location: Location | null; address: string | null };
}

/** Whether the position needs its address looked up: new, moved, or without an address. */
function needsLookup({ latitude, longitude, stored }: Place): boolean {
  if (latitude === undefined || longitude === undefined) return false;
  // Skipped only when both are 0. A position such as 0, 24.9 still goes to the lookup.
  if (latitude === 0 && longitude === 0) return false;
  if (!stored || !stored.address || !stored.location) return true;
  // Exact comparison without tolerance: a change in the last decimal already counts as a move and
  // costs a lookup.
  return stored.location.latitude !== latitude || stored.location.longitude !== longitude;
}

/**
 * Keeps one entry per row and turns a missing id into null, so the list sent as a filter has no
 * undefined in it.
 */
const idsOf = (values: (number | undefined)[]) => values.map((id) => id ?? null);

/** The reads of the equipment download: one request per kind, for all equipment at once. */
export class EquipmentReads {
  /** The active equipment rows; null when the read failed. */
  static requestEquipments(accessToken: string): Promise<EquipmentResponse[] | null> {
    return readCollection(
      accessToken,
      { model: 'Equipment', fields: EQUIPMENT_FIELDS, filters: [{ Active: 'true' }] },
      EquipmentResponse,
    );
  }

  /**
   * The address of each place, looked up in one multi request for the places whose position is
   * new, has moved or has no stored address; "" where none was looked up or found.
   */
  static async getAddresses(accessToken: string, places: Place[]): Promise<string[]> {
    // One slot per place from the start, so the result lines up with the input by index whatever
    // is skipped or fails.
    const addresses = places.map(() => '');
    // Holds indexes into places, not the places themselves. If only the places at 1 and 3 need a
    // lookup, this is [1, 3], and answer 0 belongs to place 1, answer 1 to place 3.
    const wanted = places.flatMap((place, index) => (needsLookup(place) ? [index] : []));
    if (wanted.length === 0) return addresses;
    const requests = wanted.map(
      (index) =>
        new LocationRequestData({
          action: 'get_address',
          latitude: places[index].latitude,
          longitude: places[index].longitude,
        }),
    );
    // The answers are matched to the requests by position, so the requests must stay in the order
    // of wanted.
    const answers = await LocationApi.multiRequest(
      new MultiRequestData(accessToken, requests),
      LocationResponse,
    );
    wanted.forEach((placeIndex, index) => {
      // A failed request leaves answers without a value and an inner answer may be of another
      // type; both cases keep the "" already in the slot.
      const answer = answers?.[index];
      if (answer instanceof LocationResponse && answer.address)
        addresses[placeIndex] = answer.address;
    });
    return addresses;
  }

  /**
   * Sets the address on each row, including "" where nothing was looked up. An unchanged position
   * therefore also yields "", so the empty value cannot be read as "the server knows no address".
   */
  static async getEquipmentAddresses(
    accessToken: string,
    rows: EquipmentResponse[],
  ): Promise<void> {
    const stored = new RemoteLookups();
    const addresses = await EquipmentReads.getAddresses(
      accessToken,
      rows.map((row) => {
        // The stored records are read while the argument is built, and getAddresses compares them
        // before its first await, so the comparison does not span the network wait.
        const found = stored.find<Equipment>(Equipment.schema.name, row.id ?? null) ?? undefined;
        return {
          latitude: row.lastLatitude,
          longitude: row.lastLongitude,
          stored: found && { location: found.lastLocation, address: found.lastAddress },
        };
      }),
    );
    rows.forEach((row, index) => (row.address = addresses[index]));
  }

  /**
   * Does for log rows what getEquipmentAddresses does for equipment, against the stored log entry
   * with the same id. It uses that entry's own location and address, not the last ones of the
   * equipment.
   */
  static async getEquipmentLogAddresses(
    accessToken: string,
    rows: EquipmentLogResponse[],
  ): Promise<void> {
    const stored = new RemoteLookups();
    const addresses = await EquipmentReads.getAddresses(
      accessToken,
      rows.map((row) => {
        const found =
          stored.find<EquipmentLog>(EquipmentLog.schema.name, row.id ?? null) ?? undefined;
        // The spread supplies the row's latitude and longitude to the Place; the copy is used for
        // the lookup alone, and the address is written to the original row below.
        return { ...row, stored: found && { location: found.location, address: found.address } };
      }),
    );
    rows.forEach((row, index) => (row.address = addresses[index]));
  }

  /** Gives each equipment row with a category id its category row. */
  static async getEquipmentCategories(
    accessToken: string,
    rows: EquipmentResponse[],
  ): Promise<void> {
    if (rows.length === 0) return;
    const categories = await readCollection(
      accessToken,
      {
        model: 'EquipmentCategory',
        fields: ['ID', 'OwnerID', 'Name', 'FormatOrder'],
        filters: [{ ID: idsOf(rows.map((row) => row.equipmentCategoryId)) }],
      },
      EquipmentCategoryResponse,
    );
    if (!categories || categories.length === 0) return;
    const byId = ArrayUtil.firstBy(categories, (category) => category.id);
    for (const row of rows) {
      const id = row.equipmentCategoryId;
      // Written as !(id > 0) so that NaN is skipped along with 0 and negative ids; id <= 0 would
      // let NaN through.
      if (id === undefined || !(id > 0)) continue;
      // Null here means the read worked but held no such category. After a failed or empty read
      // the method has already returned and the field is untouched.
      row.equipmentCategory = byId.get(id) ?? null;
    }
  }

  /** Attaches the location log of the filter's range, with its addresses, to the rows. */
  static async getEquipmentLogItems(
    accessToken: string,
    rows: EquipmentResponse[],
    user: User,
    dateFilter: DateFilter | null | undefined,
  ): Promise<void> {
    // Without a filter there is no range to ask for, so no request is sent at all.
    if (rows.length === 0 || !dateFilter) return;
    // Both ends of the range depend on the filter and on the user's own day settings, with
    // separate day counts for past and future.
    const from = DateFilterUtil.getPastDateFilter(
      dateFilter,
      user.daysFilterPast,
      user.daysFilterMethod,
    );
    const to = DateFilterUtil.getFutureDateFilter(
      dateFilter,
      user.daysFilterFuture,
      user.daysFilterMethod,
    );
    const logRows = await readCollection(
      accessToken,
      {
        model: 'EquipmentLog',
        fields: ['ID', 'EquipmentID', 'Occurred', 'Lat', 'Lon'],
        filters: [
          {
            Occurred: { between: [from, to] },
            Event: 'location',
            EquipmentID: idsOf(rows.map((row) => row.id)),
          },
        ],
      },
      EquipmentLogResponse,
    );
    if (!logRows || logRows.length === 0) return;
    // Awaited before the rows are attached, so equipment receives log rows whose addresses are
    // already filled in.
    await EquipmentReads.getEquipmentLogAddresses(accessToken, logRows);
    const byId = ArrayUtil.firstBy(rows, (row) => row.id);
    for (const logRow of logRows) {
      const id = logRow.equipmentId;
      if (id === undefined || !(id > 0)) continue;
      // A log row whose equipment is not among the rows is dropped.
      byId.get(id)?.equipmentLogItems.push(logRow);
    }
  }

  /** Gives each equipment row the driving classes allowed for it. */
  static async getEquipmentDrivingClassIds(
    accessToken: string,
    rows: EquipmentResponse[],
  ): Promise<void> {
    const pairs = await readCollection(
      accessToken,
      {
        model: 'EquipmentGpsClassification',
        fields: ['EquipmentID', 'TripClassificationID'],
        filters: [{ EquipmentID: idsOf(rows.map((row) => row.id)) }],
      },
      EquipmentDrivingClassResponse,
    );
    if (!pairs || pairs.length === 0) return;
    const byEquipment = ArrayUtil.groupBy(pairs, (pair) => pair.equipmentId);
    for (const row of rows) {
      const own = byEquipment.get(row.id) ?? [];
      // Equipment without pairs keeps its field as it was instead of getting an empty list.
      if (own.length === 0) continue;
      row.drivingClassIds = own
        .map((pair) => pair.drivingClassId)
        .filter((id): id is number => id !== undefined);
    }
  }

  /** Gives each equipment row the driving classes its control electronics announce. */
  static async getEquipmentConfigurationDrivingClasses(
    accessToken: string,
    rows: EquipmentResponse[],
  ): Promise<void> {
    const configurations = await readCollection(
      accessToken,
      {
        model: 'EquipmentGpsConfiguration',
        fields: ['ID', 'EquipmentConfigurationID', 'GpsClassificationID', 'PicoSetting'],
        filters: [{ EquipmentConfigurationID: idsOf(rows.map((row) => row.configurationId)) }],
      },
      EquipmentGpsConfigurationResponse,
    );
    if (!configurations || configurations.length === 0) return;
    const byConfiguration = ArrayUtil.groupBy(
      configurations,
      (configuration) => configuration.equipmentConfigurationId,
    );
    for (const row of rows) {
      // A row without a configuration is skipped before the map is asked, so it cannot pick up
      // entries that lack a configuration id themselves.
      if (row.configurationId === undefined) continue;
      const own = byConfiguration.get(row.configurationId) ?? [];
      // Rows with the same configuration id receive the same array, so it must not be changed in
      // place for one of them.
      if (own.length > 0) row.configurationDrivingClasses = own;
    }
  }
}
