/*
 * Draws a round icon button inside a fixed square, with room for extra content from the caller.
 * The active flag drives the icon colour, the border colour and the selected state given to screen
 * readers, so the three cannot drift apart. It keeps no state of its own: the caller changes
 * active in answer to onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { controlAccessibility } from '@/components/controlAccessibility';
import { controlLabel } from '@/components/controlLabel';
import Icon from '@/components/Icon';

export const MAP_CONTROL_SIZE = 50;
export const MAP_CONTROL_ICON_SIZE = 30;

export type MapControlProps = {
  /**
   * Goes to the outer square after its own style, so it can place the control and also override
   * the size; the button inside keeps its 50.
   */
  style?: StyleProp<ViewStyle>;
  active?: boolean;
  onPress?: () => void;
  iconName: string;
  /** What a screen reader says for the button (translated); else the glyph's name of it. */
  label?: string | null;
  testID?: string;
  /** Drawn over the button, in the same square. */
  children?: React.ReactNode;
};

/** The round button of the maps. */
export default function MapControl({
  style,
  active = false,
  onPress,
  iconName,
  label,
  testID,
  children,
}: MapControlProps) {
  const color = active ? Colors.primaryChateauGreen : Colors.secondaryHeavyMetalLight;
  // The children are siblings of the Pressable, not part of it. As the button already fills the
  // square, a child needs absolute positioning to lie over it.
  return (
    <View style={[styles.square, style]}>
      <Pressable
        testID={testID}
        accessibilityLabel={controlLabel(iconName, label)}
        {...controlAccessibility('button', { selected: active })}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { borderColor: active ? Colors.primaryChateauGreen : Colors.primarySilver },
          pressed ? styles.pressed : null,
        ]}
      >
        <Icon name={iconName} size={MAP_CONTROL_ICON_SIZE} color={color} />
      </Pressable>
      {children}
    </View>
  );
}

/**
 * The radius is half the size, 25 for 50, which makes the square button a circle at whatever size
 * is set.
 */
const styles = StyleSheet.create({
  square: { width: MAP_CONTROL_SIZE, height: MAP_CONTROL_SIZE },
  button: {
    width: MAP_CONTROL_SIZE,
    height: MAP_CONTROL_SIZE,
    borderRadius: MAP_CONTROL_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryWhite,
  },
  pressed: { backgroundColor: Colors.primaryGallery },
});
