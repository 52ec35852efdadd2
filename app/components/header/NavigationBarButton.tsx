import React from 'react';
import { Platform, Pressable, StyleProp, StyleSheet, TextStyle, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { DimensionUtil } from '@/components/DimensionUtil';
import { controlLabel } from '@/components/controlLabel';
import Icon from '@/components/Icon';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';

/** A finger's width: header buttons stand side by side, so none may reach into another. */
export const BAR_BUTTON_WIDTH = MIN_TOUCH_SIZE;

export type NavigationBarButtonProps = {
  iconName: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  iconSolid?: boolean;
  /** What the button does, translated; without it the glyph's usual meaning is said. */
  label?: string;
};

function glyphSize(): number {
  if (Platform.OS !== 'ios') return 23;
  return DimensionUtil.isPortrait() ? 23 : 17;
}

/** A glyph button of the screen header; on iOS its glyph shrinks in landscape. */
export default function NavigationBarButton({
  iconName,
  onPress,
  style,
  iconStyle,
  iconSolid = true,
  label,
}: NavigationBarButtonProps) {
  const [fontSize, setFontSize] = React.useState(glyphSize);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel(iconName, label)}
      onPress={onPress}
      onLayout={Platform.OS === 'ios' ? () => setFontSize(glyphSize()) : undefined}
      style={[styles.button, style]}
    >
      {({ pressed }) => (
        <Icon
          name={iconName}
          solid={iconSolid}
          style={[styles.glyph, { fontSize }, pressed && styles.pressed, iconStyle]}
        />
      )}
    </Pressable>
  );
}

type VariantProps = { onPress?: () => void };

export function BackBarButton({ onPress }: VariantProps) {
  return <NavigationBarButton iconName="arrow-left" onPress={onPress} />;
}

export function CloseBarButton({ onPress }: VariantProps) {
  return <NavigationBarButton iconName="angle-down" onPress={onPress} />;
}

export function FilterBarButton({ onPress }: VariantProps) {
  return <NavigationBarButton iconName="filter" onPress={onPress} />;
}

export function SettingBarButton({ onPress }: VariantProps) {
  return <NavigationBarButton iconName="gear" onPress={onPress} />;
}

const styles = StyleSheet.create({
  button: {
    width: BAR_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    // The header is taller; a button at its side would otherwise shrink to its glyph.
    minHeight: MIN_TOUCH_SIZE,
  },
  glyph: { color: Colors.primaryWhite, textAlign: 'center' },
  pressed: { opacity: 0.3 },
});
