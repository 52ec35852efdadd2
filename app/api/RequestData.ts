/**
 * Base of every action body. Subclasses map their own camelCase fields to snake_case keys in
 * `getData()`. A field never set (undefined) is left out of the body; null is sent as null.
 */
export class RequestData {
  action?: string | null;
  /** Always overwritten by the sender with the device's id in lower case. */
  deviceIdentifier?: string | null;
  accessToken?: string | null;

  getData(): Record<string, unknown> {
    return {};
  }

  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = { ...this.getData() };
    // The base fields follow the own ones and win over a key of the same name.
    const base: [string, unknown][] = [
      ['action', this.action],
      ['device_identifier', this.deviceIdentifier],
      ['access_token', this.accessToken],
    ];
    for (const [key, value] of base) {
      if (value === undefined) continue;
      delete json[key];
      json[key] = value;
    }
    return json;
  }
}
