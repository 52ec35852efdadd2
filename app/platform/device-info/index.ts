/*
 * Serves the device facts under Node: the version comes from app.json, the system facts from the
 * os module and the locale facts from the runtime's default locale. Brand and location state are
 * fixed values.
 */
import { randomUUID } from 'node:crypto';
import os from 'node:os';

import { KeyValueStore } from '@/platform/key-value';

import appConfig from '../../../app.json';
import { createDeviceIdProvider } from './DeviceIdProvider';
import { LocaleIdentifier } from './LocaleIdentifier';
import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

/** Outside an app bundle (Node scripts): the host's facts and a fresh id per process. */
export const DeviceInfo: DeviceInfoService = {
  getUniqueId: createDeviceIdProvider({
    store: KeyValueStore,
    // Null says that the host has no id of its own, which leaves generateId as the source.
    readPlatformId: async () => null,
    generateId: () => randomUUID(),
  }),
  getVersion: () => appConfig.expo.version,
  getBrand: () => 'Node',
  getModel: () => os.arch(),
  getSystemName: () => os.type(),
  getSystemVersion: () => os.release(),
  isLocationEnabled: async () => false,
  getPreferredLanguages: () => {
    const tag = LocaleIdentifier.runtimeDefault();
    return tag ? [tag] : [];
  },
  getCountryCode: () => LocaleIdentifier.regionOf(LocaleIdentifier.runtimeDefault()),
  getDecimalSeparator: () => LocaleIdentifier.decimalSeparatorOf(),
};
