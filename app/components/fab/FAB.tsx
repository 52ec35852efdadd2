import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { controlLabel } from '@/components/controlLabel';
import Icon from '@/components/Icon';

export const FAB_ITEM_SIZE = 36;
/** More entries than this are not opened as a menu in place. */
export const FAB_MENU_LIMIT = 6;

const SIZE = 56;
const EDGE = 20;
/** The space a scrolling screen leaves below its content so that its end scrolls clear of the button. */
export const FAB_CLEARANCE = SIZE + 2 * EDGE;

export type FABProps<T> = {
  items?: readonly T[] | null;
  renderItem?: (item: T, position: number) => React.ReactNode;
  showMenu?: boolean;
  onPress?: () => void;
  onLimit?: () => void;
  onHide?: () => void;
  iconName?: string;
  testID?: string;
  /** What a press does, translated; without it the glyph's usual meaning is said. */
  label?: string;
};

/**
 * The floating action button with its speed-dial menu. The owner opens and closes the menu;
 * a press with more than six entries goes to `onLimit` when one is given.
 */
export default function FAB<T>({
  items,
  renderItem,
  showMenu = false,
  onPress,
  onLimit,
  onHide,
  iconName = 'plus',
  testID,
  label,
}: FABProps<T>) {
  if (!items || items.length === 0) return null;

  const press = () => {
    if (items.length > FAB_MENU_LIMIT && onLimit) {
      onLimit();
    } else {
      onPress?.();
    }
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {showMenu ? (
        <>
          <Pressable testID="fab-dim" style={styles.dim} onPress={onHide} />
          <View style={styles.menu} pointerEvents="box-none">
            {items.map((item, position) => (
              <React.Fragment key={position}>{renderItem?.(item, position)}</React.Fragment>
            ))}
          </View>
        </>
      ) : null}
      <Pressable
        testID={testID ?? 'fab'}
        accessibilityRole="button"
        accessibilityLabel={controlLabel(iconName, label)}
        onPress={press}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name={iconName} size={24} color={Colors.primaryWhite} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  menu: {
    position: 'absolute',
    right: EDGE + SIZE / 2 - FAB_ITEM_SIZE / 2,
    // The last entry's own 12-point margin is the gap above the button.
    bottom: EDGE + SIZE,
    alignItems: 'flex-end',
  },
  button: {
    position: 'absolute',
    right: EDGE,
    bottom: EDGE,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryChateauGreen,
    ...Platform.select({
      android: { elevation: 4 },
      ios: {
        shadowColor: Colors.secondaryCodGrayDark,
        shadowOpacity: 0.3,
        shadowOffset: { width: 0, height: 2 },
        shadowRadius: 4,
      },
      default: { boxShadow: '0px 2px 4px rgba(12, 12, 12, 0.3)' },
    }),
  },
  pressed: { backgroundColor: Colors.secondaryEverGlade },
});
