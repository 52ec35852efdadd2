// The code of this feature that loads on demand: on the web one script of its own, fetched the
// first time one of its screens is shown (and soon after the start, so that it opens offline too).

export { default as EquipmentLocationHistoryList } from '@/features/map/screens/EquipmentLocationHistoryList';
export { default as MapExpanded } from '@/features/map/screens/MapExpanded';
export { default as MapScreen } from '@/features/map/screens/MapScreen';
export { default as MapSearch } from '@/features/domain/map/screens/MapSearch';
