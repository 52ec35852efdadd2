import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Colors } from '@/components/Colors';

export type TextSettingProps = {
  /** Already translated. */
  title: string;
  /** A line under the title; none or empty draws the title alone. */
  summary?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** A settings row's text block: a title with an optional explanatory line. */
function TextSetting({ title, summary, style }: TextSettingProps) {
  return (
    <View style={[styles.block, style]}>
      <Text style={styles.title}>{title}</Text>
      {summary ? <Text style={styles.summary}>{summary}</Text> : null}
    </View>
  );
}

export default React.memo(TextSetting);

const styles = StyleSheet.create({
  block: { flexGrow: 1, flexShrink: 1 },
  title: { color: Colors.primaryHeavyMetal, fontSize: 16 },
  summary: { color: Colors.secondarySilverDark, fontSize: 13, marginTop: 2 },
});
