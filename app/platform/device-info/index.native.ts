/*
 * Answers questions about the phone and the installed app from Expo modules and React Native, with
 * a fallback wherever a source gives nothing. Region and decimal separator start from one locale
 * lookup, which tries the iOS setting, then Android's constants, then the runtime's default. The
 * language list prefers the iOS language setting and falls back to that same locale. The decimal
 * separator is kept in a module variable after its first reading.
 */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { randomUUID } from 'expo-crypto';
import * as Device from 'expo-device';
import * as Location from 'expo-location';
import { I18nManager, Platform, Settings } from 'react-native';

import { KeyValueStore } from '@/platform/key-value';

import { createDeviceIdProvider } from './DeviceIdProvider';
import { LocaleIdentifier } from './LocaleIdentifier';
import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

/**
 * Gives undefined off iOS or when the read throws, so callers check the type of the answer before
 * using it.
 */
function iosSetting(name: string): unknown {
  try {
    return Platform.OS === 'ios' ? Settings.get(name) : undefined;
  } catch {
    return undefined;
  }
}

// The whole locale (language and region) that number formats and the region follow.
function deviceLocale(): string | null {
  const ios = iosSetting('AppleLocale');
  if (typeof ios === 'string') return LocaleIdentifier.toLanguageTag(ios);
  try {
    const android = I18nManager.getConstants().localeIdentifier;
    if (android) return LocaleIdentifier.toLanguageTag(android);
  } catch {
    // Fall through to the runtime's locale.
  }
  return LocaleIdentifier.runtimeDefault();
}

async function readPlatformId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

function version(): string {
  // In the development client the native version is the client's own, not this app's.
  const fromConfig = Constants.expoConfig?.version;
  // In the store client a config version of 1.2.0 is the answer whatever the native build reports;
  // elsewhere the native version wins over the config.
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient && fromConfig) {
    return fromConfig;
  }
  return Application.nativeApplicationVersion ?? fromConfig ?? '';
}

const getUniqueId = createDeviceIdProvider({
  store: KeyValueStore,
  readPlatformId,
  generateId: () => randomUUID(),
});

// The locale constants are read once per start, so the separator is worked out once too.
let decimalSeparator: string | null | undefined;

export const DeviceInfo: DeviceInfoService = {
  getUniqueId,
  getVersion: version,
  getBrand: () => Device.brand ?? Device.manufacturer ?? '',
  getModel: () => Device.modelName ?? '',
  getSystemName: () => Device.osName ?? (Platform.OS === 'ios' ? 'iOS' : 'Android'),
  // Platform.Version is a number on Android, hence the conversion to text.
  getSystemVersion: () => Device.osVersion ?? String(Platform.Version),
  isLocationEnabled: async () => {
    try {
      return (await Location.hasServicesEnabledAsync()) === true;
    } catch {
      return false;
    }
  },
  getPreferredLanguages: () => {
    const ios = iosSetting('AppleLanguages');
    const identifiers = Array.isArray(ios) ? ios : [deviceLocale()];
    // Entries that are not strings become null and drop out, and the order of preference is kept.
    return identifiers
      .map((identifier: unknown) =>
        LocaleIdentifier.toLanguageTag(typeof identifier === 'string' ? identifier : null),
      )
      .filter((tag): tag is string => tag !== null);
  },
  getCountryCode: () => LocaleIdentifier.regionOf(deviceLocale()),
  getDecimalSeparator: () => {
    // Undefined means not worked out yet, while null is a finished answer, so a locale without a
    // separator is not looked up again.
    if (decimalSeparator === undefined) {
      decimalSeparator = LocaleIdentifier.decimalSeparatorOf(deviceLocale());
    }
    return decimalSeparator;
  },
};
