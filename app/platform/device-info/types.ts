/**
 * Facts about the device and the installed application. Nothing here throws: a fact that the
 * platform cannot give has the fallback named on it.
 */
export interface DeviceInfoService {
  /**
   * The device's unique id, the same on every call and every start of this installation; the
   * platform's id where it has one, else a random one kept in the key-value store.
   */
  getUniqueId(): Promise<string>;
  /** The application's version text, for example "1.32.0"; "" when unknown. */
  getVersion(): string;
  /** "" when unknown. */
  getBrand(): string;
  /** "" when unknown. */
  getModel(): string;
  /** For example "Android" or "iOS"; "" when unknown. */
  getSystemName(): string;
  /** "" when unknown. */
  getSystemVersion(): string;
  /** Whether the device's location services are on; false when that cannot be told. */
  isLocationEnabled(): Promise<boolean>;
  /** The preferred languages as language tags ("fi-FI"), first preferred first; may be empty. */
  getPreferredLanguages(): string[];
  /** The region setting's two-letter ISO 3166 country code in upper case, or null. */
  getCountryCode(): string | null;
  /** The decimal separator of the device's number format, or null when it gives none. */
  getDecimalSeparator(): string | null;
}
