import Constants from 'expo-constants';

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

type DeviceFacts = Pick<
  typeof import('expo-device'),
  'brand' | 'manufacturer' | 'modelName' | 'osName' | 'osVersion'
>;

// The user-agent parser behind these facts is large and nothing asks for them before the sign-in:
// it loads once the user first touches the page (or a few seconds after the start), so that the
// first screen does not wait for it; until then the facts read as unknown.
let device: DeviceFacts | null = null;
if (typeof window !== 'undefined') {
  const FALLBACK_DELAY = 3000;
  const triggers = ['pointerdown', 'keydown'] as const;
  let started = false;
  const load = () => {
    if (started) return;
    started = true;
    for (const type of triggers) window.removeEventListener(type, load, true);
    clearTimeout(timer);
    import('expo-device').then(
      (loaded) => {
        device = loaded;
      },
      () => {},
    );
  };
  for (const type of triggers) window.addEventListener(type, load, true);
  const timer = setTimeout(load, FALLBACK_DELAY);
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
  getBrand: () => device?.brand ?? device?.manufacturer ?? 'Web',
  getModel: () => device?.modelName ?? 'Browser',
  getSystemName: () => device?.osName ?? '',
  getSystemVersion: () => device?.osVersion ?? '',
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
