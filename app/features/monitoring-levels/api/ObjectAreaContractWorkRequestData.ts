import { RequestData } from '@/api/RequestData';

export interface ObjectAreaContractWorkInit {
  accessToken?: string | null;
  objectAreaContractWorkId?: number;
  personnelId: number | null;
  equipmentId: number | null;
  occurred: string | null;
}

/** The done-mark of one area-contract work. */
export class ObjectAreaContractWorkRequestData extends RequestData {
  /** Left out of the body when the work is no longer stored. */
  objectAreaContractWorkId?: number;
  personnelId: number | null = null;
  equipmentId: number | null = null;
  occurred: string | null = null;

  constructor(init: ObjectAreaContractWorkInit) {
    super();
    this.action = 'set_work_done';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      object_area_contract_work_id: this.objectAreaContractWorkId,
      personnel_id: this.personnelId,
      equipment_id: this.equipmentId,
      occurred: this.occurred,
    };
  }
}
