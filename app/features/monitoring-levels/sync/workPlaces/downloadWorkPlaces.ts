/*
 * Describes the work place register to the shared register download: which columns to ask for, how
 * a row is matched by its id and how its values land on a stored record. Each call picks the
 * column list from the session's modules, then hands the list, the row class and applyWorkPlace to
 * downloadRegister, whose promise is returned as it is.
 */
import { ModuleCodes } from '@/api/ModuleCodes';
import { WorkPlace } from '@/database/registers/WorkPlace';
import type { List } from '@/platform/objectdb/collections';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { downloadRegister } from '@/features/monitoring-levels/sync/downloadRegister';
import { WorkPlaceResponse } from '@/features/monitoring-levels/sync/workPlaces/WorkPlaceResponse';

/** A server date as epoch ms; none for a missing, empty ("0000-00-00") or unreadable one. */
function dateMillis(text: string | undefined): number | null {
  if (text === undefined) return null;
  const millis = DateTimeUtil.stringToMillis(text);
  // A negative result counts as no date and becomes null, while 0 passes as a real time.
  return millis >= 0 ? millis : null;
}

function applyWorkPlace(workPlace: WorkPlace, row: WorkPlaceResponse): void {
  // `??` replaces only a missing or null column, so an empty string is stored as sent, and a
  // column absent from the row wipes the earlier value.
  workPlace.name = row.name ?? null;
  workPlace.guide = row.guide ?? null;
  workPlace.address = row.address ?? null;
  workPlace.phone = row.phone ?? null;
  workPlace.otherPhone = row.otherPhone ?? null;
  // Unlike the other columns, a missing division becomes 0, not null.
  workPlace.divisionRemoteId = row.divisionRemoteId ?? 0;
  // Without the extended module the rows lack these columns, which clears them.
  workPlace.additionalDevices = row.additionalDevices ?? null;
  workPlace.alarmCode = row.alarmCode ?? null;
  workPlace.contactEmail = row.contactEmail ?? null;
  workPlace.contactName = row.contactName ?? null;
  workPlace.contactPhone = row.contactPhone ?? null;
  workPlace.description = row.description ?? null;
  workPlace.externalDescription = row.descriptionExternal ?? null;
  workPlace.email = row.email ?? null;
  workPlace.keyInformation = row.keyInformation ?? null;
  workPlace.alarmDeviceInstallationDate = dateMillis(row.alarmDeviceInstallationDate);
  workPlace.alarmDeviceExpirationDate = dateMillis(row.alarmDeviceExpirationDate);
}

/** Downloads the work places into the list; the extended columns with their module. */
export function downloadWorkPlaces(
  accessToken: string,
  workPlaces: List<WorkPlace>,
): Promise<void> {
  // Asked on each call, so a change of modules takes effect at the next download.
  const extended = Session.hasModule(ModuleCodes.EXTENDED_WORK_PLACE_INFORMATION_MOBILE);
  const fields = extended
    ? [...WorkPlaceResponse.FIELDS, ...WorkPlaceResponse.EXTENDED_FIELDS]
    : WorkPlaceResponse.FIELDS;
  return downloadRegister<WorkPlace, WorkPlaceResponse>(
    accessToken,
    { model: 'WorkPlace', fields, rowClass: WorkPlaceResponse },
    { schema: WorkPlace.schema, list: workPlaces, idOf: (row) => row.id, apply: applyWorkPlace },
  );
}
