import React from 'react';
import { Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';

export type IconButtonProps = {
  iconName: string;
  iconColor?: string;
  iconColorPressed?: string;
  enabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A pressable solid glyph. `enabled` false only greys it; callers withhold `onPress` to stop presses. */
export default function IconButton({
  iconName,
  iconColor,
  iconColorPressed,
  enabled = true,
  onPress,
  style,
}: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, style]}>
      {({ pressed }) => (
        <Icon
          name={iconName}
          size={25}
          color={!enabled ? Colors.disabled : pressed ? iconColorPressed : iconColor}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
