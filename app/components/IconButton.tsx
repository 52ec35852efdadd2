import React from 'react';
import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { controlLabel } from '@/components/controlLabel';
import Icon from '@/components/Icon';
import { touchSlop } from '@/components/touchSlop';
import { touchTarget } from '@/components/touchTarget';

export type IconButtonProps = {
  iconName: string;
  iconColor?: string;
  iconColorPressed?: string;
  enabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the button does, translated; without it the glyph's usual meaning is said. */
  label?: string;
};

const GLYPH_SIZE = 25;

/**
 * How far an icon button's touch area reaches beyond its glyph on each side. A neighbour kept
 * this far away (a margin of the button's) keeps its drawing clear of the button's touch.
 */
export const ICON_BUTTON_REACH = touchSlop(GLYPH_SIZE, GLYPH_SIZE).horizontal;

/** A pressable solid glyph. `enabled` false only greys it; callers withhold `onPress` to stop presses. */
export default function IconButton({
  iconName,
  iconColor,
  iconColorPressed,
  enabled = true,
  onPress,
  style,
  label,
}: IconButtonProps) {
  const target = touchTarget(GLYPH_SIZE, GLYPH_SIZE, [styles.row, style]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel(iconName, label)}
      onPress={onPress}
      hitSlop={target.hitSlop}
      style={[styles.row, style, target.style]}
    >
      {({ pressed }) => (
        <Icon
          name={iconName}
          size={GLYPH_SIZE}
          color={!enabled ? Colors.disabled : pressed ? iconColorPressed : iconColor}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
