import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import type { EquipmentCategoryResponse } from '@/features/drivers-journal/api/EquipmentCategoryResponse';
import type { EquipmentGpsConfigurationResponse } from '@/features/drivers-journal/api/EquipmentGpsConfigurationResponse';
import type { EquipmentLogResponse } from '@/features/drivers-journal/api/EquipmentLogResponse';

/** One "Equipment" row, with what the further reads of the download attach to it. */
export class EquipmentResponse {
  id?: number;
  name?: string;
  identifier?: string;
  /** The driver's person. */
  personnelId?: number;
  fixedDriver: boolean;
  isAsset: boolean;
  isVehicle: boolean;
  /** Server date-time text; "0000-00-00 00:00:00" when none. */
  lastUpdate?: string;
  /** Degrees; 0 or missing for no position. */
  lastLatitude?: number;
  lastLongitude?: number;
  /** Found by the address lookup; empty at first. */
  address = '';
  divisionId?: number;
  equipmentCategoryId?: number;
  equipmentLogItems: EquipmentLogResponse[] = [];
  equipmentCategory: EquipmentCategoryResponse | null = null;
  icon?: string;
  iconColor?: string;
  drivingClassIds: number[] = [];
  /** Metres. */
  minimumMovement?: number;
  minimumMovementToStart?: number;
  /** Kilometres per hour. */
  minimumSpeedToStart?: number;
  /** Kilometres; read only by the driving-session upload's own read. */
  tripMeter?: number;
  /** The active driving class; 0 or less for none. */
  classificationID?: number;
  configurationId?: number;
  configurationDrivingClasses: EquipmentGpsConfigurationResponse[] = [];
  allowLocationTracking: boolean;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.identifier = JsonUtil.string(row.Identifier);
    this.personnelId = JsonUtil.number(row.PersonnelID);
    this.fixedDriver = JsonUtil.isTrueText(row.FixedDriver);
    this.isAsset = JsonUtil.isTrueText(row.IsAsset);
    this.isVehicle = JsonUtil.isTrueText(row.IsVehicle);
    this.lastUpdate = JsonUtil.string(row.LastData);
    this.lastLatitude = JsonUtil.number(row.LastLat);
    this.lastLongitude = JsonUtil.number(row.LastLon);
    this.divisionId = JsonUtil.number(row.DivisionID);
    this.equipmentCategoryId = JsonUtil.number(row.EquipmentCategoryID);
    this.icon = JsonUtil.string(row.FAIcon);
    this.iconColor = JsonUtil.string(row.IconColor);
    this.minimumMovement = JsonUtil.number(row.MinimumMovement);
    this.minimumMovementToStart = JsonUtil.number(row.MinimumMovementToStart);
    this.minimumSpeedToStart = JsonUtil.number(row.MinimumSpeedToStart);
    this.tripMeter = JsonUtil.number(row.TripMeter);
    this.classificationID = JsonUtil.number(row.ClassificationID);
    this.configurationId = JsonUtil.number(row.EquipmentConfigurationID);
    this.allowLocationTracking = JsonUtil.isTrueText(row.AllowLocationTracking);
  }
}
