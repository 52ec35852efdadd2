import { JsonUtil } from '@/api/JsonUtil';

/** A new beacon identifier (40 hexadecimal digits); unset when the answer has no "data". */
export class GenerateBeaconIdResponse {
  identifier?: string;

  constructor(body: unknown) {
    this.identifier = JsonUtil.string(JsonUtil.data(body)?.identifier);
  }
}
