import { RequestData } from '@/api/RequestData';

/** A body of the object area. */
export class TargetRequestData extends RequestData {
  /** Server ids of the objects asked about. */
  objectIds?: number[];

  constructor(init: { action?: string; accessToken?: string | null; objectIds?: number[] } = {}) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return { object_ids: this.objectIds };
  }
}
