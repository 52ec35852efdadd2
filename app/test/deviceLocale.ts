import { Locale } from '@/localization/Locale';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';

/**
 * Sets the fake device's language and region ("fi-FI"; the region alone may differ, as a phone's
 * region setting can) and has the next date text read them.
 */
export function setDeviceLocale(tag: string, countryCode = tag.split('-').pop() ?? null): void {
  DeviceInfoFake.setState({ preferredLanguages: [tag], countryCode });
  Locale.forgetDeviceLocale();
}
