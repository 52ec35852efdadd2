/*
 * Shows either a fixed-height map with an expand icon over it or, when no map is given, a low
 * strip with a message. The caller makes that choice by passing null, and the component keeps no
 * state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import CustomMapView, {
  type CustomMapViewProps,
} from '@/features/domain/map/screens/CustomMapView';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/**
 * The two heights differ by 150, so content below the preview moves when a map replaces the strip.
 */
const MAP_HEIGHT = 200;
const NO_MAP_HEIGHT = 50;

type Props = {
  /** The map with its region and route; none draws the "route not found" strip. */
  map: CustomMapViewProps | null;
  onExpand: () => void;
};

/** A driving session's route preview, with the button that opens it on the expanded map. */
export default function DrivingSessionMapPreview({ map, onExpand }: Props): React.ReactElement {
  if (!map) {
    return (
      <View style={styles.noMap} testID="driving-session-no-map">
        <Text style={styles.noMapText}>{t(TranslationKeys.native_route_not_found)}</Text>
      </View>
    );
  }
  // pointerEvents="none" makes the map a still picture that does not pan or zoom and leaves
  // touches to its surroundings. The expand icon sits outside that View and after it, so it can be
  // pressed and is drawn on top.
  return (
    <View style={styles.map} testID="driving-session-map">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CustomMapView {...map} />
      </View>
      <View style={styles.expand}>
        <Icon
          testID="driving-session-expand-map"
          name="maximize"
          size={20}
          color={Colors.secondaryHeavyMetalLight}
          onPress={onExpand}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { height: MAP_HEIGHT },
  noMap: {
    height: NO_MAP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryGallery,
  },
  noMapText: { color: Colors.secondarySilverDark },
  expand: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    padding: 6,
    borderRadius: 4,
    backgroundColor: Colors.primaryWhite,
  },
});
