import { RequestData } from '@/api/RequestData';

/** Asks the server for a new beacon identifier. */
export class GenerateBeaconIdRequest extends RequestData {
  constructor(init: { accessToken?: string | null } = {}) {
    super();
    this.action = 'generate_beacon_id';
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return { beacon_type: 'ibeacon' };
  }
}
