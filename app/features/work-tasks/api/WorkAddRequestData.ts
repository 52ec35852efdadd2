/*
 * Builds the body of a request that adds a work task from a template. The constructor takes any
 * subset of the values, and `getData` renames them to the server's keys when the request is sent.
 */
import { RequestData } from '@/api/RequestData';

type Init = Partial<
  Pick<
    WorkAddRequestData,
    | 'action'
    | 'accessToken'
    | 'plannedStartDatetime'
    | 'personId'
    | 'workTaskTemplateId'
    | 'workDescription'
    | 'address'
    | 'name'
    | 'workPlaceId'
    | 'objectId'
    | 'workJobId'
    | 'costPoolId'
  >
>;

/** "add_work_task_from_template"; fields never set are left out. */
export class WorkAddRequestData extends RequestData {
  plannedStartDatetime?: string;
  personId?: number;
  workTaskTemplateId?: number;
  workDescription?: string;
  address?: string;
  name?: string;
  workPlaceId?: number;
  objectId?: number;
  workJobId?: number;
  costPoolId?: number;

  constructor(init: Init = {}) {
    super();
    // Must follow `super()`: `this` does not exist before it, and the declared fields are set up
    // as it returns.
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    // A field never set stays undefined here, which JSON drops; null or 0 would be sent.
    return {
      planned_start_datetime: this.plannedStartDatetime,
      personnel_id: this.personId,
      work_task_template_id: this.workTaskTemplateId,
      work_description: this.workDescription,
      address: this.address,
      name: this.name,
      work_place_id: this.workPlaceId,
      object_id: this.objectId,
      work_job_id: this.workJobId,
      cost_pool_id: this.costPoolId,
    };
  }
}
