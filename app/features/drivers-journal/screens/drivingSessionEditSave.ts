import { Database } from '@/database/Database';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { DrivingSessionSyncItem } from '@/database/driving/DrivingSessionSyncItem';
import { tryWrite } from '@/database/tryWrite';
import { DrivingSessionUtil } from '@/features/drivers-journal/DrivingSessionUtil';
import {
  applyDimensions,
  type DimensionSelections,
} from '@/features/drivers-journal/screens/BaseDrivingSession';
import type { WorkingCopy } from '@/features/drivers-journal/screens/drivingSessionWorkingCopy';
import { TranslationKeys } from '@/localization/TranslationKeys';

/** The edit form's values beside the working copy that a save writes. */
export interface EditFormValues extends DimensionSelections {
  startAddressText: string | null;
  endAddressText: string | null;
  kmCompensation: number;
  tripPurpose: string;
}

/** The stored session of this local id; none for a missing or unknown id. */
export function storedDrivingSession(id: number | null | undefined): DrivingSession | null {
  if (id == null || !(id > 0)) return null;
  return Database.objectForPrimaryKey<DrivingSession>(DrivingSession.schema.name, id) ?? null;
}

/** The translation key of what keeps the copy from being saved; none when it may be saved. */
export function editValidationError(
  copy: WorkingCopy,
  isLocationTrackingSession: boolean,
): string | null {
  if (copy.trackerId > 0) return null;
  if (!isLocationTrackingSession && (!copy.startAddress || !(copy.startTime > 0))) {
    return TranslationKeys.native_please_fill_required;
  }
  if (copy.endTime >= 0 && copy.endTime < copy.startTime) {
    return TranslationKeys.native_end_before_start;
  }
  if (isLocationTrackingSession) return null;
  if (copy.endTime >= 0 && copy.endAddress === '') {
    return TranslationKeys.native_please_fill_end_address;
  }
  return null;
}

/** The coordinate item a manual session's changed addresses call for; none when unchanged. */
export function coordinateSyncType(stored: DrivingSession, copy: WorkingCopy): number | null {
  if (copy.trackerId > 0) return null;
  if (stored.startAddress === copy.startAddress && stored.endAddress === copy.endAddress) {
    return null;
  }
  if (stored.endAddress === '' || copy.endAddress !== '') {
    return DrivingSessionSyncItem.TYPE_UPDATE_COORDINATES;
  }
  return DrivingSessionSyncItem.TYPE_REMOVE_COORDINATES;
}

/**
 * Writes the copy and the form values to the stored record with its item of `type` (and the
 * coordinate item) in one write; false when nothing was written.
 */
export function writeDrivingSessionEdit(
  stored: DrivingSession,
  copy: WorkingCopy,
  form: EditFormValues,
  options: { type: number; personId: number; freeText: boolean; coordinateType: number | null },
): boolean {
  const { type, personId, freeText, coordinateType } = options;
  const stop = type === DrivingSessionSyncItem.TYPE_STOP;
  return tryWrite(() => {
    stored.startAddress = freeText ? form.startAddressText : copy.startAddress;
    stored.startTime = copy.startTime;
    if (stop) {
      // The stop request wrote the server's end time, end address and distance.
      if (!(stored.endTime > 0)) stored.endTime = Date.now();
    } else {
      stored.endAddress = freeText ? form.endAddressText : copy.endAddress;
      stored.endTime = copy.endTime;
      stored.distance = copy.distance;
    }
    stored.kmCompensation = form.kmCompensation;
    stored.tripPurpose = form.tripPurpose ?? '';
    if (!(copy.trackerId > 0)) stored.encodedRoute = copy.encodedRoute;
    applyDimensions(stored, form);
    stored.startLatitude = copy.startLatitude;
    stored.startLongitude = copy.startLongitude;
    stored.endLatitude = copy.endLatitude;
    stored.endLongitude = copy.endLongitude;
    DrivingSessionUtil.createSyncItem(type, personId, stored);
    if (coordinateType !== null) {
      DrivingSessionUtil.createSyncItem(coordinateType, personId, stored);
    }
  });
}

/** Marks the stored session removed with its remove item; false when nothing was written. */
export function writeDrivingSessionRemoval(stored: DrivingSession | null): boolean {
  return (
    stored !== null &&
    tryWrite(() => {
      stored.active = false;
      DrivingSessionUtil.createSyncItem(DrivingSessionSyncItem.TYPE_REMOVE, -1, stored);
    })
  );
}

/** Ended through a stop (the tracker's time-out) while the screen was open. */
export function hasStoppedMeanwhile(id: number): boolean {
  const stored = storedDrivingSession(id);
  if (!stored || !(stored.endTime > 0)) return false;
  return Array.from(stored.syncItems).some(
    (item) => item.type === DrivingSessionSyncItem.TYPE_STOP,
  );
}
