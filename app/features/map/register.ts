import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

const load = () => import('@/features/map/lazy');

/**
 * The map's one front door: the map, the map search, the expanded map and the equipment location
 * history.
 */
export function registerMap(): void {
  ScreenRegistry.register(ScreenNames.MAP_VIEW, lazyFeatureScreen(load, 'MapScreen'));
  ScreenRegistry.register(ScreenNames.MAP_SEARCH, lazyFeatureScreen(load, 'MapSearch'));
  ScreenRegistry.register(ScreenNames.MAP_EXPANDED, lazyFeatureScreen(load, 'MapExpanded'));
  ScreenRegistry.register(
    ScreenNames.EQUIPMENT_LOCATION_HISTORY_LIST,
    lazyFeatureScreen(load, 'EquipmentLocationHistoryList'),
  );
}
