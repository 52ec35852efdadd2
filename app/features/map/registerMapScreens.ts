/*
 * Registers the four map screens directly, so their code is imported together with this module and
 * not when a screen is first shown. It uses the same four names as registerMap, so both functions
 * address the same registry entries.
 */
import EquipmentLocationHistoryList from '@/features/map/screens/EquipmentLocationHistoryList';
import MapExpanded from '@/features/map/screens/MapExpanded';
import MapScreen from '@/features/map/screens/MapScreen';
import MapSearch from '@/features/map/screens/MapSearch';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the map, the map search, the expanded map and the equipment location history. */
export function registerMapScreens(): void {
  ScreenRegistry.register(ScreenNames.MAP_VIEW, MapScreen);
  ScreenRegistry.register(ScreenNames.MAP_SEARCH, MapSearch);
  ScreenRegistry.register(ScreenNames.MAP_EXPANDED, MapExpanded);
  ScreenRegistry.register(
    ScreenNames.EQUIPMENT_LOCATION_HISTORY_LIST,
    EquipmentLocationHistoryList,
  );
}
