import type { DevServerHandle } from '@/api/test/withDevServer';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import type { Template } from '@/platform/objectdb';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeedUserOptions, type SeededUser } from '@/test/seedUser';

/** The stand-in's demo manager: user 4 of customer 1, person 4, who may manage devices. */
export const MANAGER_TOKEN = 'demo-access-token-4';

export const MANAGER_MODULES = [
  'device_settings_manage',
  'device_settings_mobile',
  'nfc_tag_adding_mobile',
];

/** A fresh database signed in as the demo manager, on a phone "Acme Phone 5" with id "ABC-123". */
export function seedManager(
  dev: DevServerHandle | null,
  options: SeedUserOptions = {},
): Promise<SeededUser> {
  DeviceInfoFake.reset();
  DeviceInfoFake.setState({ uniqueId: 'ABC-123', brand: 'Acme', model: 'Phone 5' });
  openTestDatabase();
  return seedUser({
    modules: MANAGER_MODULES,
    ...options,
    ...(dev ? { server: dev.server.url } : {}),
    user: { remoteId: 4, ...options.user },
    person: { remoteId: 4, firstName: 'Mia', lastName: 'Manager', ...options.person },
    userCustomer: { remoteCustomerId: 1, accessToken: MANAGER_TOKEN, ...options.userCustomer },
  });
}

export function localSettingItem(
  fields: Partial<Template<DeviceSettingSyncItem>> = {},
): DeviceSettingSyncItem {
  return createRecord<DeviceSettingSyncItem>(DeviceSettingSyncItem, fields);
}

/** The bodies the device area received, oldest first. */
export function deviceBodies(dev: DevServerHandle): Record<string, unknown>[] {
  return dev.sent
    .filter((request) => request.url.includes('/device/'))
    .map((request) => request.body as Record<string, unknown>);
}
