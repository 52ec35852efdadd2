import { Locale } from '@/localization/Locale';

/**
 * Start-up work that the sign-in form does not need, done once after it shows (or before the
 * signed-in screens when a user is signed in): the features' registration and the device's date
 * locale, whose reading of the region and fetch of its chunk would otherwise hold the form back.
 */
let registration: (() => void) | null = null;
let registered = false;
let dateLocale: Promise<void> | null = null;

/** The entry point hands over the registration of every feature. */
export function provideFeatureRegistration(register: () => void): void {
  registration = register;
}

/** Registers the features' screens, steps and services on the first call. */
export function registerFeaturesOnce(): void {
  if (registered || !registration) return;
  registered = true;
  registration();
}

/** Resolves once the device's date locale is in (or its time limit ran out); never rejects. */
export function dateLocaleReady(): Promise<void> {
  dateLocale ??= new Promise((resolve) => Locale.whenDateLocaleReady(resolve));
  return dateLocale;
}

/** Runs `work` once the frame being drawn has been painted. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
