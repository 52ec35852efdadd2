/*
 * Draws a field that acts as a button: one line of text at the left, an optional icon and a
 * required mark at the right. Whether there is a value decides the text, its style and what a
 * screen reader hears. The field keeps no state, so a new choice shows when the caller passes a
 * new value.
 */
import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { fieldName } from '@/components/controlLabel';
import Icon from '@/components/Icon';

export type StyledInputProps = {
  value?: string | null;
  placeholder?: string;
  icon?: { name: string; solid?: boolean };
  onPress?: () => void;
  /**
   * When false, the press is dropped and the text, icon and underline all turn to the disabled
   * colour.
   */
  enabled?: boolean;
  /**
   * Adds an asterisk, with or without a value; nothing is validated here.
   */
  required?: boolean;
  /**
   * Applied to the outer view, so a caller can size the whole field, as AddressInput does with
   * flex: 1.
   */
  style?: StyleProp<ViewStyle>;
  /** A smaller value, for a field that shares its row with another. */
  compact?: boolean;
  testID?: string;
  /** The field's name for screen readers (its heading's text), translated. */
  label?: string;
};

/** A field that is pressed, not typed into: the chosen value large and green, else a grey hint. */
export default function StyledInput({
  value,
  placeholder,
  icon,
  onPress,
  enabled = true,
  required = false,
  style,
  compact = false,
  testID,
  label,
}: StyledInputProps) {
  // Null, undefined and an empty string all bring up the placeholder; a text of blanks still
  // counts as a value.
  const hasValue = value != null && value !== '';
  const textStyle = hasValue ? styles.value : styles.placeholder;
  // Order matters in the text's style array, where later entries win: compact lowers the value's
  // size from 25 to 20, and the disabled colour replaces green or grey. A placeholder stays at 17
  // even when compact. Without a label no accessibility label is set.
  return (
    <View style={style}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ? fieldName(label, hasValue ? value : placeholder) : undefined}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={enabled ? onPress : undefined}
        style={[styles.row, !enabled && styles.rowDisabled]}
      >
        <Text
          style={[
            textStyle,
            hasValue && compact && styles.compactValue,
            !enabled && styles.disabledText,
          ]}
          numberOfLines={1}
        >
          {hasValue ? value : placeholder}
        </Text>
        <View style={styles.end}>
          {icon ? (
            <Icon
              name={icon.name}
              solid={icon.solid}
              size={25}
              color={enabled ? Colors.secondaryDoveGray : Colors.disabled}
            />
          ) : null}
          {required ? <Text style={styles.required}>*</Text> : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * flexShrink on both text styles lets a long text give way, so the icon and the asterisk keep
 * their room.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: 1,
    borderBottomColor: Colors.secondaryDoveGray,
  },
  rowDisabled: { borderBottomColor: Colors.disabled },
  value: { flexShrink: 1, color: Colors.primaryChateauGreen, fontSize: 25 },
  // A 12-hour time beside a date still fits a 360 pt wide row.
  compactValue: { fontSize: 20 },
  placeholder: { flexShrink: 1, color: Colors.secondarySilverDark, fontSize: 17 },
  disabledText: { color: Colors.disabled },
  end: { flexDirection: 'row', alignItems: 'center' },
  required: { color: Colors.secondaryFlamingo, fontSize: 17, marginLeft: 4 },
});
