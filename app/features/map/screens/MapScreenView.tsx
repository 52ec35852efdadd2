import React from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HeaderHeightContext } from '@react-navigation/elements';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import NavigationBarButton from '@/components/header/NavigationBarButton';
import type { Division } from '@/database/account/Division';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import CustomMapView from '@/features/domain/map/screens/CustomMapView';
import MapControl from '@/features/domain/map/screens/MapControl';
import DrivingClassRow, {
  getAutoChangeDrivingClasses,
} from '@/features/map/screens/DrivingClassRow';
import MapBottomSheet from '@/features/map/screens/MapBottomSheet';
import MapFilter from '@/features/map/screens/MapFilter';
import type { MapScreenNavigation, MapScreenState } from '@/features/map/screens/mapScreenState';
import type { MapViewHandle } from '@/platform/map-view';

/** What the map screen's controls run. */
export interface MapScreenActions {
  onMapLoad: (map: MapViewHandle | null) => void;
  onMapDrag: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onUserLocationButtonPress: () => void;
  onEquipmentChange: (id: number) => void;
  updateMapItems: () => void;
  onBackgroundLocationTrackingStart: () => void;
  onBackgroundLocationTrackingStop: () => void;
  bottomSheetBackButtonPress: () => void;
  onDrivingClassChange: (drivingClass: DrivingClass) => Promise<void>;
  onFilterHide: () => void;
  onFilterChange: (
    division: Division | null,
    equipmentCategory: EquipmentCategory | null,
    drivingClass: DrivingClass | null,
    status: string | null,
  ) => void;
}

/** The map screen as drawn: its state and what the screen derives from it. */
export interface MapScreenView {
  state: MapScreenState;
  navigation: MapScreenNavigation;
  showFilterButton: boolean;
  /** The tracked vehicle is inside the selected object's area. */
  isInsideSelectedTarget: boolean;
  /** The driving-class row shows, with these classes. */
  drivingClassesShown: boolean;
  drivingClasses: DrivingClass[];
  actions: MapScreenActions;
}

/*
 * The map screen's drawing: the map, the bottom area (sheet and driving-class row), the follow
 * button, what stands below the transparent header, and the header's buttons.
 */

/**
 * The bottom sheet's place. The sheet gets: `isPortrait`, `activeDrivingSession`, `equipments`,
 * `selectedEquipment`, `onEquipmentChange`, `updateMapItems`, `selectedTarget`,
 * `isInsideSelectedTarget`, `activeDriver`, `activeVehicle`,
 * `onBackgroundLocationTrackingStart`, `onBackgroundLocationTrackingStop`,
 * `bottomSheetBackButtonPress` and `selectedEventAnnouncementMarker`.
 */
function renderBottomSheet({ state, actions, ...view }: MapScreenView): React.ReactNode {
  return (
    <MapBottomSheet
      isPortrait={state.isPortrait}
      activeDrivingSession={state.activeDrivingSession}
      equipments={state.equipments}
      selectedEquipment={state.selectedEquipment}
      onEquipmentChange={actions.onEquipmentChange}
      updateEventAnnouncements={actions.updateMapItems}
      selectedTarget={state.selectedTarget}
      isInsideSelectedTarget={view.isInsideSelectedTarget}
      navigation={view.navigation}
      activeDriver={state.activeDriver}
      activeVehicle={state.activeVehicle}
      backgroundLocationOnStart={actions.onBackgroundLocationTrackingStart}
      backgroundLocationOnStop={actions.onBackgroundLocationTrackingStop}
      backButtonPress={actions.bottomSheetBackButtonPress}
      selectedEventAnnouncement={state.selectedEventAnnouncementMarker}
    />
  );
}

function renderDrivingClassRow({ state, actions, ...view }: MapScreenView): React.ReactNode {
  return (
    <DrivingClassRow
      shown={view.drivingClassesShown}
      isPortrait={state.isPortrait}
      drivingClasses={view.drivingClasses}
      activeDrivingClass={state.activeDrivingClass}
      autoChangeDrivingClasses={getAutoChangeDrivingClasses(state.activeVehicle)}
      serialPortIsOpen={state.serialPortIsOpen}
      onDrivingClassChange={(drivingClass) => void actions.onDrivingClassChange(drivingClass)}
    />
  );
}

/** The sheet's block, with the driving-class row below it (portrait) or beside it (landscape). */
function renderBottomArea(view: MapScreenView): React.ReactNode {
  const block = (
    <View onLayout={view.actions.onLayout} style={styles.sheetBlock} testID="map-sheet-block">
      {renderBottomSheet(view)}
    </View>
  );
  if (view.state.isPortrait) {
    return (
      <View style={styles.bottomPortrait} pointerEvents="box-none">
        {block}
        {renderDrivingClassRow(view)}
      </View>
    );
  }
  return (
    <View style={styles.bottomLandscape} pointerEvents="box-none">
      {renderDrivingClassRow(view)}
      {block}
    </View>
  );
}

/** The round button that makes the map follow the user, `bottom` above the screen's edge. */
function renderFollowButton(bottom: number, active: boolean, onPress: () => void): React.ReactNode {
  return (
    <MapControl
      testID="map-follow-button"
      iconName="location-crosshairs"
      active={active}
      onPress={onPress}
      style={[styles.followButton, { bottom }]}
    />
  );
}

/** The header is transparent: the spinner and the filter panel stand below it. */
function renderBelowHeader(refreshing: boolean, filter: React.ReactNode): React.ReactNode {
  return (
    <HeaderHeightContext.Consumer>
      {(headerHeight) => (
        <View style={[styles.belowHeader, { top: headerHeight ?? 0 }]} pointerEvents="box-none">
          {refreshing ? (
            <View style={styles.spinnerPlate} testID="map-spinner">
              <ActivityIndicator size="large" color={Colors.primaryHeavyMetal} />
            </View>
          ) : null}
          {filter}
        </View>
      )}
    </HeaderHeightContext.Consumer>
  );
}

/** The whole screen: the map with its layers, and what stands over it. */
export function renderMapScreen(view: MapScreenView): React.ReactNode {
  const { state, actions } = view;
  const showFollowButton = state.userLocationButtonBottomPosition > 0 && !state.locationError;
  return (
    <View style={styles.container}>
      <CustomMapView
        initialRegion={state.initialRegion}
        markers={state.markers}
        targetAreas={state.targetAreas}
        routes={state.routes}
        activeRoute={state.activeRoute}
        userLocation={state.userLocation}
        userLocationMarker={state.userLocationMarker}
        eventAnnouncementMarkers={state.eventAnnouncementMarkers}
        refReceived={state.refReceived}
        onMapLoad={actions.onMapLoad}
        onMapDrag={actions.onMapDrag}
      />
      <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {renderBottomArea(view)}
        {showFollowButton
          ? renderFollowButton(
              state.userLocationButtonBottomPosition,
              state.followUserLocation,
              actions.onUserLocationButtonPress,
            )
          : null}
      </SafeAreaView>
      {renderBelowHeader(
        state.refreshing,
        view.showFilterButton && state.showFilter ? (
          <MapFilter
            showFilter={state.showFilter}
            onFilterHide={actions.onFilterHide}
            divisionFilter={state.divisionFilter}
            equipmentCategoryFilter={state.equipmentCategoryFilter}
            drivingClassFilter={state.drivingClassFilter}
            eventAnnouncementStatusFilter={state.eventAnnouncementStatusFilter}
            onFilterChange={actions.onFilterChange}
          />
        ) : null,
      )}
    </View>
  );
}

/** The header's options: a back button, and on the right the filter button when there is one. */
export function mapHeaderOptions(
  goBack: () => void,
  renderFilterButton: (() => React.ReactNode) | null,
): object {
  return {
    headerLeft: () => (
      <NavigationBarButton iconName="arrow-left" iconStyle={styles.backIcon} onPress={goBack} />
    ),
    headerRight: renderFilterButton ?? (() => null),
  };
}

const SPINNER_PLATE = 64;
const SPINNER_TOP = 8;
/** Keeps the follow button above the bottom edge while no sheet fills the block. */
const EMPTY_SHEET_HEIGHT = 16;

const styles = StyleSheet.create({
  container: { flex: 1 },
  backIcon: { color: Colors.primaryHeavyMetal },
  belowHeader: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  spinnerPlate: {
    position: 'absolute',
    top: SPINNER_TOP,
    alignSelf: 'center',
    width: SPINNER_PLATE,
    height: SPINNER_PLATE,
    borderRadius: SPINNER_PLATE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryWhite,
    opacity: 0.8,
  },
  bottomPortrait: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottomLandscape: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  sheetBlock: { minHeight: EMPTY_SHEET_HEIGHT },
  followButton: { position: 'absolute', right: 16 },
});
