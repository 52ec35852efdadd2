import { ModuleCodes as M } from '@/api/ModuleCodes';
import type { DateFilter } from '@/database/filters/DateFilter';
import { EquipmentReads } from '@/features/drivers-journal/sync/EquipmentReads';
import { saveEquipment } from '@/features/drivers-journal/sync/saveEquipment';
import { Session } from '@/storage/Session';
import { RemoteLookups } from '@/sync/RemoteLookups';
import { writeOrReject } from '@/database/tryWrite';

export interface DownloadEquipmentsParams {
  accessToken?: string | null;
  /** The location log's range; without one no log is read. */
  dateFilter?: DateFilter | null;
}

/**
 * Mirrors the server's active equipment into the user customer's list, with positions and
 * addresses, categories and the location log (asset management with the map), the allowed
 * driving classes (location tracking) and the classes the control electronics announce. A
 * failed or empty further read stores the equipment without that part. Everything is written
 * in one write at the end. Rejects without a value when the token, the user or the equipment
 * read is missing, or the write fails; then nothing changes.
 */
export async function downloadEquipments({
  accessToken,
  dateFilter = null,
}: DownloadEquipmentsParams = {}): Promise<void> {
  if (!accessToken) return Promise.reject(undefined);
  const user = Session.getUser();
  if (!user || !user.currentUserCustomer) return Promise.reject(undefined);

  const rows = await EquipmentReads.requestEquipments(accessToken);
  if (!rows) return Promise.reject(undefined);
  const withAssets = Session.hasModule(M.ASSET_MANAGEMENT_MOBILE, M.MAP_MOBILE);
  // Each further read fills a part of its own on the rows, so they are all sent at once rather
  // than each waiting for the answer before it.
  const reads: Promise<void>[] = [];
  if (withAssets) {
    reads.push(EquipmentReads.getEquipmentAddresses(accessToken, rows));
    reads.push(EquipmentReads.getEquipmentCategories(accessToken, rows));
    reads.push(EquipmentReads.getEquipmentLogItems(accessToken, rows, user, dateFilter));
  }
  if (Session.hasModule(M.REALTIME_TRACKING_MOBILE)) {
    reads.push(EquipmentReads.getEquipmentDrivingClassIds(accessToken, rows));
  }
  if (Session.hasModule(M.DRIVING_CLASS_RETRIEVAL_FROM_CONTROL_ELECTRONICS_MOBILE)) {
    reads.push(EquipmentReads.getEquipmentConfigurationDrivingClasses(accessToken, rows));
  }
  await Promise.all(reads);

  // Taken again: the account may have changed while the reads were awaited.
  const userCustomer = Session.getUserCustomer();
  if (!userCustomer) return Promise.reject(undefined);
  const ids = new Set(rows.flatMap((row) => (row.id !== undefined ? [row.id] : [])));
  // A refresh without a range (the map's, a driver change) read no log: the stored one stays.
  const keepLog = withAssets && !dateFilter;
  return writeOrReject(() => {
    for (const equipment of userCustomer.equipments) {
      if (!ids.has(equipment.remoteId)) equipment.active = false;
    }
    userCustomer.equipments.removeAll();
    const lookups = new RemoteLookups();
    for (const row of rows) {
      if (row.id === undefined) continue;
      userCustomer.equipments.push(
        saveEquipment({ ...row, id: row.id }, withAssets, keepLog, lookups),
      );
    }
  });
}
