import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { Equipment } from '@/database/driving/Equipment';
import { valid } from '@/features/map/screens/mapLayers';

export const DRIVING_CLASS_ROW_HEIGHT = 80;
const SMALL_SPACING = 8;
const MEDIUM_SPACING = 16;
const BUTTON_WIDTH = 120;
/** Narrower than this a class name no longer fits; the row scrolls instead. */
const MIN_BUTTON_WIDTH = 88;

/** A button's width in a row `rowWidth` wide: as wide as it may be while all the buttons fit. */
export function drivingClassButtonWidth(rowWidth: number, count: number): number {
  if (rowWidth <= 0 || count === 0) return BUTTON_WIDTH;
  const fits = (rowWidth - 2 * MEDIUM_SPACING - (count - 1) * SMALL_SPACING) / count;
  return Math.max(MIN_BUTTON_WIDTH, Math.min(BUTTON_WIDTH, Math.floor(fits)));
}

/** Server ids of the vehicle's allowed and configured classes, without repeats. */
function vehicleClassIds(vehicle: Equipment | null): Set<number> {
  const ids = new Set<number>();
  const equipment = valid(vehicle);
  if (!equipment) return ids;
  for (const drivingClass of equipment.drivingClasses) ids.add(drivingClass.remoteId);
  for (const entry of equipment.configurationDrivingClasses) ids.add(entry.drivingClassRemoteId);
  return ids;
}

/** The customer's classes that the vehicle is allowed or configured for, in the customer's order. */
export function getConfiguredDrivingClasses(
  vehicle: Equipment | null,
  drivingClasses: Iterable<DrivingClass> | null,
): DrivingClass[] {
  const ids = vehicleClassIds(vehicle);
  if (ids.size === 0 || !drivingClasses) return [];
  return Array.from(drivingClasses).filter((drivingClass) => ids.has(drivingClass.remoteId));
}

/** Server ids of the classes that the vehicle's control electronics select. */
export function getAutoChangeDrivingClasses(vehicle: Equipment | null): number[] {
  const equipment = valid(vehicle);
  if (!equipment) return [];
  return Array.from(equipment.configurationDrivingClasses)
    .filter((entry) => !!entry.picoSetting && !!entry.drivingClassRemoteId)
    .map((entry) => entry.drivingClassRemoteId);
}

type Props = {
  shown: boolean;
  isPortrait: boolean;
  drivingClasses: DrivingClass[];
  activeDrivingClass: DrivingClass | null;
  autoChangeDrivingClasses: number[];
  serialPortIsOpen: boolean;
  onDrivingClassChange: (drivingClass: DrivingClass) => void;
};

/** The buttons of the tracked vehicle's driving classes; an empty, touch-through box when hidden. */
export default function DrivingClassRow(props: Props) {
  const { shown, isPortrait, drivingClasses, activeDrivingClass } = props;
  const [rowWidth, setRowWidth] = React.useState(0);
  if (!shown) {
    return <View pointerEvents="none" style={isPortrait ? null : styles.landscapeSpace} />;
  }
  const activeId = valid(activeDrivingClass)?.id;
  // A button cut at the row's edge would read as the last one: the buttons share the row.
  const buttonWidth = drivingClassButtonWidth(rowWidth, drivingClasses.length);
  const renderDrivingClassButton = ({ item }: { item: DrivingClass }) => {
    const active = item.id === activeId;
    const electronics =
      props.serialPortIsOpen && props.autoChangeDrivingClasses.includes(item.remoteId);
    return (
      <View testID={`driving-class-${item.id}`}>
        <ColorButton
          bordered
          full={false}
          black={!active}
          title={item.name ?? ''}
          icon={electronics ? { name: 'bolt', solid: true } : undefined}
          style={[styles.button, { width: buttonWidth }]}
          onPress={active || electronics ? undefined : () => props.onDrivingClassChange(item)}
        />
      </View>
    );
  };
  return (
    <View
      testID="driving-class-row"
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      style={[styles.row, isPortrait ? styles.portrait : styles.landscape]}
    >
      <FlatList
        horizontal
        data={drivingClasses}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderDrivingClassButton}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { height: DRIVING_CLASS_ROW_HEIGHT, justifyContent: 'center' },
  portrait: { backgroundColor: Colors.primaryWhite },
  landscape: { flex: 1 },
  landscapeSpace: { flex: 1 },
  content: { paddingHorizontal: MEDIUM_SPACING, alignItems: 'center' },
  separator: { width: SMALL_SPACING },
  button: { width: BUTTON_WIDTH, height: 60 },
});
