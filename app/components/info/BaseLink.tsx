import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { MIN_TOUCH_SIZE, touchTarget } from '@/components/touchTarget';

const FONT_SIZE = 18;
/** A line of link text is shorter than a finger: the touch reaches above and below it. */
const target = touchTarget(MIN_TOUCH_SIZE, FONT_SIZE);

export type BaseLinkProps = {
  text?: string | null;
  onPress?: () => void;
  enabled?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The look of a link: blue, dark blue while pressed, grey and inert when not enabled. */
export default function BaseLink({ text, onPress, enabled = true, style, testID }: BaseLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={target.hitSlop}
      style={target.style}
    >
      {({ pressed }) => (
        <Text
          style={[
            styles.text,
            style,
            !enabled ? styles.disabled : pressed ? styles.pressed : styles.enabled,
          ]}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: FONT_SIZE },
  enabled: { color: Colors.secondaryPictonBlueDark },
  pressed: { color: Colors.secondaryCello },
  disabled: { color: Colors.secondarySilverDark },
});
