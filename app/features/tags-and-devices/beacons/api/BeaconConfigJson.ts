import type { BeaconConfig } from '@/features/tags-and-devices/beacons/BeaconUtil';

type JsonObject = Record<string, unknown>;

/** The settings of the single-JSON format, each an object with a `value`. */
const SETTINGS = ['EN', 'Format', 'UUID', 'Major', 'Minor', 'Name'] as const;

/** A capital letter, " ID " and capitals or digits: the beacon's own name. */
const BEACON_NAME = /^[A-Z] ID [A-Z0-9]+$/;

export interface BeaconId {
  uuid: string;
  major: string;
  minor: string;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The configuration JSON text as an object; throws for any other text. */
function parseObject(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (!isObject(parsed)) throw new Error('The beacon configuration is not a JSON object');
  return parsed;
}

/**
 * Writes the id into the chip's configuration as an iBeacon and gives the changed record with
 * the name read from the chip (single JSON only). Throws, before anything is written, for a
 * configuration that is not JSON or lacks a setting.
 */
export function applyBeaconId(
  record: BeaconConfig,
  id: BeaconId,
): { record: BeaconConfig; name: string | null } {
  const config = parseObject(record.config);
  let name: string | null = null;
  if (record.definition !== null) {
    config.EN = true;
    config.Format = 'iBeacon';
    config.UUID = id.uuid;
    config.Major = id.major;
    config.Minor = id.minor;
  } else {
    const properties = config.properties;
    if (!isObject(properties)) throw new Error('The beacon configuration has no properties');
    for (const setting of SETTINGS) {
      if (!isObject(properties[setting])) throw new Error(`The beacon has no setting ${setting}`);
    }
    const setting = (key: (typeof SETTINGS)[number]) => properties[key] as JsonObject;
    setting('EN').value = 1;
    setting('Format').value = 'iBeacon';
    setting('UUID').value = id.uuid;
    setting('Major').value = id.major;
    setting('Minor').value = id.minor;
    const value = setting('Name').value;
    if (typeof value === 'string' && BEACON_NAME.test(value)) name = value;
  }
  return { record: { ...record, config: JSON.stringify(config) }, name };
}
