import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { KeyValueStore } from '@/platform/key-value';

import { createDeviceIdProvider, uuidFromRandomBytes } from './DeviceIdProvider';
import { LocaleIdentifier } from './LocaleIdentifier';
import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

const getUniqueId = createDeviceIdProvider({
  store: KeyValueStore,
  readPlatformId: async () => null,
  // randomUUID exists only in secure contexts; random bytes exist everywhere.
  generateId: () => uuidFromRandomBytes(crypto.getRandomValues(new Uint8Array(16))),
});

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

let decimalSeparator: string | null | undefined;
if (typeof window !== 'undefined') {
  window.addEventListener('languagechange', () => {
    decimalSeparator = undefined;
  });
}

export const DeviceInfo: DeviceInfoService = {
  getUniqueId,
  getVersion: () => Constants.expoConfig?.version ?? '',
  // A browser tells no brand and seldom a model: the server still gets a readable device name.
  getBrand: () => Device.brand ?? Device.manufacturer ?? 'Web',
  getModel: () => Device.modelName ?? 'Browser',
  getSystemName: () => Device.osName ?? '',
  getSystemVersion: () => Device.osVersion ?? '',
  isLocationEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  getPreferredLanguages: () =>
    browserLanguages()
      .map((language) => LocaleIdentifier.toLanguageTag(language))
      .filter((tag): tag is string => tag !== null),
  getCountryCode: () => {
    const candidates = [LocaleIdentifier.runtimeDefault(), ...browserLanguages()];
    for (const candidate of candidates) {
      const region = LocaleIdentifier.regionOf(candidate);
      if (region) return region;
    }
    return null;
  },
  getDecimalSeparator: () => {
    if (decimalSeparator === undefined) {
      decimalSeparator = LocaleIdentifier.decimalSeparatorOf();
    }
    return decimalSeparator;
  },
};
