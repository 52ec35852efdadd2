import { RequestData } from '@/api/RequestData';

/** A body of the equipment area; fields that are not set stay out of it. */
export class EquipmentRequestData extends RequestData {
  /** The person's server id. */
  personnelId?: number | null;
  /** The vehicle's server id. */
  equipmentId?: number | null;
  /** Server id of a driving class set together with the vehicle. */
  drivingClassId?: number | null;
  /** Whole metres driven. */
  distance?: number | null;

  constructor(
    init: Partial<
      Pick<
        EquipmentRequestData,
        'action' | 'accessToken' | 'personnelId' | 'equipmentId' | 'drivingClassId' | 'distance'
      >
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    const data: Record<string, unknown> = {};
    if (this.personnelId !== undefined) data.personnel_id = this.personnelId;
    if (this.equipmentId !== undefined) data.equipment_id = this.equipmentId;
    if (this.drivingClassId !== undefined) data.driving_class_id = this.drivingClassId;
    if (this.distance !== undefined) data.distance = this.distance;
    return data;
  }
}
