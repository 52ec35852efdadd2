/*
 * Draws one pressable menu row whose background changes while it is held down; it closes nothing
 * itself, because `OptionsMenu` recognises this component by its type and wraps its `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/Colors';

export type OptionProps = {
  text: string;
  /**
   * May be left out: inside an `OptionsMenu` such a row still closes the menu.
   */
  onPress?: () => void;
};

/** One entry of an `OptionsMenu`. */
export default function Option({ text, onPress }: OptionProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: Colors.primaryGallery },
  text: { color: Colors.primaryHeavyMetal, fontSize: 16 },
});
