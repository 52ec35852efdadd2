import EquipmentLocationHistoryList from '@/features/map/screens/EquipmentLocationHistoryList';
import MapExpanded from '@/features/map/screens/MapExpanded';
import MapSearch from '@/features/map/screens/MapSearch';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

/** Adds the map search, the expanded map and the equipment location history to the navigator. */
export function registerMapScreens(): void {
  ScreenRegistry.register(ScreenNames.MAP_SEARCH, MapSearch);
  ScreenRegistry.register(ScreenNames.MAP_EXPANDED, MapExpanded);
  ScreenRegistry.register(
    ScreenNames.EQUIPMENT_LOCATION_HISTORY_LIST,
    EquipmentLocationHistoryList,
  );
}
