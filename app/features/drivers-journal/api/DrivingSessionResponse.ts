/*
 * Turns one raw driving-session row into typed fields and lists the columns that the row is
 * expected to carry. The constructor picks every listed column by its name and converts it through
 * `JsonUtil`, so a column added or renamed must change in both the list and the constructor. The
 * distance is not among the columns and starts as null.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "TimeEvent" row of type "driving". */
export class DrivingSessionResponse {
  /** The columns read, in the order sent. */
  static readonly FIELDS: readonly string[] = [
    'ID',
    'TripClassificationID1',
    'StartDatetime',
    'EndDatetime',
    'StartAddress',
    'EndAddress',
    'TripMeterStart',
    'TripMeterEnd',
    'Locked',
    'WorkPlaceID',
    'ObjectID',
    'CostPoolID',
    'TripPurpose',
    'EquipmentID',
    'TrackerID',
    'time_event_encoded_route.EncodedRoute',
    'input_type.Type',
  ];

  id?: number;
  /**
   * Not optional, unlike its neighbours, because `isTrueText` settles it to a boolean for every
   * row.
   */
  locked: boolean;
  drivingClassId?: number;
  /** Server date-time texts; the end is "0000-00-00 00:00:00" while open. */
  startDatetime?: string;
  endDatetime?: string;
  startAddress?: string;
  endAddress?: string;
  /** Kilometres. */
  tripMeterStart?: number;
  tripMeterEnd?: number;
  workPlaceId?: number;
  objectId?: number;
  costPoolId?: number;
  tripPurpose?: string;
  equipmentId?: number;
  trackerId?: number;
  encodedRoute?: string;
  inputType?: string;
  /** Metres, from the distance request; null until it answers. */
  distance: number | null = null;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.locked = JsonUtil.isTrueText(row.Locked);
    this.drivingClassId = JsonUtil.number(row.TripClassificationID1);
    this.startDatetime = JsonUtil.string(row.StartDatetime);
    this.endDatetime = JsonUtil.string(row.EndDatetime);
    this.startAddress = JsonUtil.string(row.StartAddress);
    this.endAddress = JsonUtil.string(row.EndAddress);
    this.tripMeterStart = JsonUtil.number(row.TripMeterStart);
    this.tripMeterEnd = JsonUtil.number(row.TripMeterEnd);
    this.workPlaceId = JsonUtil.number(row.WorkPlaceID);
    this.objectId = JsonUtil.number(row.ObjectID);
    this.costPoolId = JsonUtil.number(row.CostPoolID);
    this.tripPurpose = JsonUtil.string(row.TripPurpose);
    this.equipmentId = JsonUtil.number(row.EquipmentID);
    this.trackerId = JsonUtil.number(row.TrackerID);
    // The dot belongs to the key itself: the row is flat and holds the joined column under its
    // full dotted name, so nested access would miss it.
    this.encodedRoute = JsonUtil.string(row['time_event_encoded_route.EncodedRoute']);
    this.inputType = JsonUtil.string(row['input_type.Type']);
  }
}
