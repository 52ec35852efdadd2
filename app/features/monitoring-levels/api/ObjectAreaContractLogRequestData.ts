import type { JsonValue } from '@/api/JsonUtil';
import { RequestData } from '@/api/RequestData';

/** The read of the logs of area contracts. */
export class ObjectAreaContractLogRequestData extends RequestData {
  /** Every work row's "AreaContractID" in row order, duplicates and missing ones included. */
  objectAreaContractId: (JsonValue | undefined)[] = [];

  constructor(init: {
    accessToken?: string | null;
    objectAreaContractId: (JsonValue | undefined)[];
  }) {
    super();
    this.action = 'get_logs';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    // A missing id is sent as null, so that the list keeps one entry per row.
    return { object_area_contract_id: this.objectAreaContractId.map((id) => id ?? null) };
  }
}
