import React from 'react';
import { Pressable, StyleProp, StyleSheet, Switch, Text, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';

export type SwitchSettingProps = {
  /** Already translated. */
  title: string;
  summary?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A settings row: a title (and summary) with a switch; a press anywhere flips the value. */
function SwitchSetting({
  title,
  summary,
  value,
  onValueChange,
  style,
  testID,
}: SwitchSettingProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null, style]}
    >
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {summary ? <Text style={styles.summary}>{summary}</Text> : null}
      </View>
      <Switch value={value} onValueChange={onValueChange} />
    </Pressable>
  );
}

export default React.memo(SwitchSetting);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.5 },
  text: { flex: 1 },
  title: { color: Colors.primaryHeavyMetal, fontSize: 16 },
  summary: { color: Colors.secondarySilverDark, fontSize: 13 },
});
