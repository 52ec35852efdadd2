import { JsonUtil } from '@/api/JsonUtil';

/** The beacon the server added; every field unset when the answer has no "data". */
export class AddBeaconResponse {
  id?: number;
  name?: string;
  identifier?: string;

  constructor(body: unknown) {
    const data = JsonUtil.data(body);
    if (!data) return;
    this.id = JsonUtil.number(data.id);
    this.name = JsonUtil.string(data.name);
    this.identifier = JsonUtil.string(data.identifier);
  }
}
