/*
 * Carries the map's filter choices between the screen's state and the user customer record, and
 * checks a selection against them. At mount the stored values are read back for the modules
 * present; when the driver chooses, all four are written together. The equipment layer reads
 * division and category from the stored record, so a choice reaches that layer only once it is
 * written.
 */
import type { Division } from '@/database/account/Division';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { Equipment } from '@/database/driving/Equipment';
import type { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import { tryWrite } from '@/database/tryWrite';
import { valid } from '@/features/map/screens/mapLayers';
import type { MapScreenState } from '@/features/map/screens/mapScreenState';
import type { MapRefreshModules } from '@/features/map/screens/MapRefresh';

/** The map's filters, kept on the user customer between visits. */
export type MapFilters = Pick<
  MapScreenState,
  | 'divisionFilter'
  | 'equipmentCategoryFilter'
  | 'drivingClassFilter'
  | 'eventAnnouncementStatusFilter'
>;

/** The stored filters of the modules present, for the state at mount. */
export function storedMapFilters(
  userCustomer: UserCustomer | null,
  modules: MapRefreshModules,
): Partial<MapFilters> {
  const filters: Partial<MapFilters> = {};
  const stored = valid(userCustomer);
  // Filters of an absent module stay out of the result as missing keys, not as null, which is why
  // it is partial.
  if (modules.hasObjectAreaContractsModule) {
    filters.drivingClassFilter = valid(
      stored?.mapDrivingClassFilter as DrivingClass | null | undefined,
    );
  }
  if (modules.hasEventAnnouncementModule) {
    filters.eventAnnouncementStatusFilter = stored?.mapEventAnnouncementStatusFilter ?? null;
  }
  if (modules.hasAssetManagementModule) {
    filters.divisionFilter = valid(stored?.mapDivisionFilter);
    filters.equipmentCategoryFilter = valid(
      stored?.mapEquipmentCategoryFilter as EquipmentCategory | null | undefined,
    );
  }
  return filters;
}

/** Stores the chosen filters on the user customer; false when the write failed. */
export function storeMapFilters(userCustomer: UserCustomer, filters: MapFilters): boolean {
  return tryWrite(() => {
    // The four fields share one write, so a caller must pass the current value of filters it did
    // not change; a null clears the stored one.
    userCustomer.mapDivisionFilter = filters.divisionFilter;
    userCustomer.mapEquipmentCategoryFilter = filters.equipmentCategoryFilter;
    userCustomer.mapDrivingClassFilter = filters.drivingClassFilter;
    userCustomer.mapEventAnnouncementStatusFilter = filters.eventAnnouncementStatusFilter;
  });
}

/** Whether the selected equipment still passes the division and category filters. */
export function selectionPassesFilters(
  selected: Equipment | null,
  division: Division | null,
  equipmentCategory: EquipmentCategory | null,
): boolean {
  // No selection gives false even with both filters null. Records are compared by id: with
  // division 11 chosen, equipment without a division compares undefined with 11 and fails.
  return (
    !!selected &&
    (!division || valid(selected.division)?.id === division.id) &&
    (!equipmentCategory || valid(selected.equipmentCategory)?.id === equipmentCategory.id)
  );
}
