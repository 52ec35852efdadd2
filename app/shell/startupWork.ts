import { Locale } from '@/localization/Locale';

/**
 * Start-up work that the sign-in form does not need, done once after it shows (or before the
 * signed-in screens when a user is signed in): the features' registration and the device's date
 * locale, whose reading of the region and fetch of its chunk would otherwise hold the form back.
 */
let registration: (() => Promise<void>) | null = null;
let registered: Promise<void> | null = null;
let dateLocale: Promise<void> | null = null;

/** The entry point hands over the registration of every feature. */
export function provideFeatureRegistration(register: () => Promise<void>): void {
  registration = register;
}

/**
 * Registers the features' screens, steps and services on the first call; resolves once they are
 * registered. A failed fetch of their code (a dropped connection on the web) is tried again at
 * the next call.
 */
export function registerFeaturesOnce(): Promise<void> {
  if (!registration) return Promise.resolve();
  registered ??= registration().catch((error: unknown) => {
    registered = null;
    throw error;
  });
  return registered;
}

/** Resolves once the device's date locale is in (or its time limit ran out); never rejects. */
export function dateLocaleReady(): Promise<void> {
  dateLocale ??= new Promise((resolve) => Locale.whenDateLocaleReady(resolve));
  return dateLocale;
}

export { afterPaint } from '@/shell/afterPaint';
