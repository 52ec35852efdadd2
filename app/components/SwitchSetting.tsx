import React from 'react';
import { Pressable, StyleProp, StyleSheet, Switch, View, ViewStyle } from 'react-native';

import { assistiveHidden } from '@/components/assistiveHidden';
import { controlAccessibility } from '@/components/controlAccessibility';
import { spacePress } from '@/components/spacePress';
import TextSetting from '@/components/TextSetting';
import { MIN_TOUCH_SIZE } from '@/components/touchSlop';

export type SwitchSettingProps = {
  /** Already translated. */
  title: string;
  summary?: string | null;
  /** What the switch shows; the row never changes it by itself. */
  value: boolean;
  /** Called with the wanted new state. */
  onValueChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A settings row: the text block with a switch; a press anywhere on the row flips the value. */
function SwitchSetting({
  title,
  summary,
  value,
  onValueChange,
  style,
  testID,
}: SwitchSettingProps) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={title}
      {...controlAccessibility('switch', { checked: value })}
      onPress={toggle}
      {...spacePress(toggle)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null, style]}
    >
      <TextSetting title={title} summary={summary} />
      {/* The row is the one control that a finger or a screen reader reaches; the switch only
          shows its state. */}
      <View style={styles.switch} pointerEvents="none" {...assistiveHidden()}>
        <Switch
          testID={testID ? `${testID}-switch` : undefined}
          value={value}
          onValueChange={onValueChange}
        />
      </View>
    </Pressable>
  );
}

export default React.memo(SwitchSetting);

const styles = StyleSheet.create({
  // A row of one short line is still a finger's height.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    minHeight: MIN_TOUCH_SIZE,
  },
  pressed: { opacity: 0.5 },
  switch: { marginLeft: 12, justifyContent: 'center' },
});
