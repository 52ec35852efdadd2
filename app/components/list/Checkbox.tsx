import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { touchTarget } from '@/components/touchTarget';

const BOX_SIZE = 24;
const target = touchTarget(BOX_SIZE);

export type CheckboxProps = {
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  text?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Options that belong to the checkbox, drawn indented under it. */
  children?: React.ReactNode;
};

/** A controlled checkbox: it shows `value` and asks its owner for the opposite on a tap. */
export default function Checkbox({
  value = false,
  onValueChange,
  text,
  disabled = false,
  style,
  testID,
  children,
}: CheckboxProps) {
  const toggle = disabled ? undefined : () => onValueChange?.(!value);
  const boxColor = disabled
    ? Colors.disabled
    : value
      ? Colors.primaryChateauGreen
      : Colors.secondaryDoveGray;
  return (
    <View style={style}>
      <View style={styles.row}>
        <Pressable
          testID={testID}
          accessibilityRole="checkbox"
          accessibilityLabel={text || undefined}
          accessibilityState={{ checked: value, disabled }}
          onPress={toggle}
          hitSlop={target.hitSlop}
          style={target.style}
          android_ripple={{
            color: Colors.secondaryPeppermint,
            radius: 19,
            borderless: true,
          }}
        >
          <Icon
            name={value ? 'square-check' : 'square'}
            solid={false}
            size={BOX_SIZE}
            color={boxColor}
          />
        </Pressable>
        {text ? (
          <Text onPress={toggle} style={[styles.label, disabled && styles.disabledLabel]}>
            {text}
          </Text>
        ) : null}
      </View>
      {children ? <View style={styles.children}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 8, fontSize: 16, color: Colors.primaryHeavyMetal },
  disabledLabel: { color: Colors.disabled },
  children: { marginLeft: 32 },
});
