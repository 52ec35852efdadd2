/*
 * Chooses the location settings and the notification-style texts for a driver who is idle or
 * recording a session. Settings depend on the platform when idle and on the vehicle when driving;
 * texts are filled from the vehicle's and the class's names. Records pass through `valid` before a
 * field is read, and each missing value has a fallback.
 */
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import { valid } from '@/database/valid';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { LocationTracking, type LocationTrackingConfig } from '@/platform/location-tracking';

const ANDROID_IDLE_CONFIG: Readonly<LocationTrackingConfig> = Object.freeze({
  interval: 5000,
  smallestDisplacement: 0,
  headingFilter: 0,
  locationTimeout: 0,
});
const IOS_IDLE_CONFIG: Readonly<LocationTrackingConfig> = Object.freeze({
  ...ANDROID_IDLE_CONFIG,
  smallestDisplacement: 2,
});

/** While no session is recorded; iOS asks for 2 m of movement. */
export const IDLE_CONFIG: Readonly<LocationTrackingConfig> =
  LocationTracking.kind === 'ios' ? IOS_IDLE_CONFIG : ANDROID_IDLE_CONFIG;

/** While a session is recorded; each start hands over a copy. */
export const DRIVING_CONFIG: Readonly<LocationTrackingConfig> = Object.freeze({
  interval: 2000,
  smallestDisplacement: 50,
  headingFilter: 70,
  locationTimeout: 600000,
});

/**
 * Reads the platform kind at each call, while `IDLE_CONFIG` keeps the one found when the module
 * loaded. The result is a shared frozen object, so copy it before changing a field.
 */
export function idleConfig(): LocationTrackingConfig {
  return LocationTracking.kind === 'ios' ? IOS_IDLE_CONFIG : ANDROID_IDLE_CONFIG;
}

/** The driving configuration with the vehicle's own movement, when it has one. */
export function drivingConfig(vehicle: Equipment | null): LocationTrackingConfig {
  const minimumMovement = valid(vehicle)?.minimumMovement ?? 0;
  // A minimum movement of 20 gives a `smallestDisplacement` of 20; with 0 or no vehicle the 50 of
  // `DRIVING_CONFIG` stays. The spread makes a new, unfrozen object.
  return {
    ...DRIVING_CONFIG,
    ...(minimumMovement > 0 ? { smallestDisplacement: minimumMovement } : {}),
  };
}

function vehicleName(vehicle: Equipment | null): string {
  return valid(vehicle)?.name ?? '';
}

export function idleText(vehicle: Equipment | null): string {
  return fillText(t(TranslationKeys.native_logged_in_as_driver_to), {
    vehicle: vehicleName(vehicle),
  });
}

export function drivingText(vehicle: Equipment | null, session: DrivingSession): string {
  // `||` rather than `??`, so that a class with an empty name also gets the "no class" text.
  const className =
    valid(session)?.drivingClass?.name || t(TranslationKeys.native_no_driving_class);
  return fillText(t(TranslationKeys.native_using_vehicle), {
    vehicle: vehicleName(vehicle),
    class: className,
  });
}
