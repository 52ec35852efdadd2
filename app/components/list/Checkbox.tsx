import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';
import { controlAccessibility } from '@/components/controlAccessibility';
import Icon from '@/components/Icon';
import { spacePress } from '@/components/spacePress';
import { MIN_TOUCH_SIZE, touchTarget } from '@/components/touchTarget';

const BOX_SIZE = 24;
/** The glyph is narrower than its font size. */
const BOX_WIDTH = 20;
const boxTarget = touchTarget(BOX_WIDTH, BOX_SIZE);
/** With a label the row is wide enough; only its height is short of a finger. */
const rowTarget = touchTarget(MIN_TOUCH_SIZE, BOX_SIZE);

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
  const target = text ? rowTarget : boxTarget;
  return (
    <View style={style}>
      {/* Box and label are one control: one name for screen readers, one finger-sized target. */}
      <Pressable
        testID={testID}
        accessibilityLabel={text || undefined}
        {...controlAccessibility('checkbox', { checked: value, disabled })}
        onPress={toggle}
        {...spacePress(toggle)}
        hitSlop={target.hitSlop}
        android_ripple={{
          color: Colors.secondaryPeppermint,
          radius: 19,
          borderless: true,
        }}
        style={[styles.row, target.style]}
      >
        <Icon
          name={value ? 'square-check' : 'square'}
          solid={false}
          size={BOX_SIZE}
          color={boxColor}
        />
        {text ? <Text style={[styles.label, disabled && styles.disabledLabel]}>{text}</Text> : null}
      </Pressable>
      {children ? <View style={styles.children}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  label: { marginLeft: 8, fontSize: 16, color: Colors.primaryHeavyMetal },
  disabledLabel: { color: Colors.disabled },
  children: { marginLeft: 32 },
});
